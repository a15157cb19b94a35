// The technique list; for now a title and a back arrow.
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';

export class _HelpListPageState extends PageState<{}> {
  build() {
    return (
      <div class="glx-placeholder-page glx-placeholder-full" data-page="HelpListPage">
        <button type="button" class="glx-placeholder-back" aria-label="返回" onClick={() => appNavigator.maybePop()}>
          ‹
        </button>
        <h1 class="glx-placeholder-title">数独解题技巧</h1>
      </div>
    );
  }
}

export const HelpListPage = statefulPage(() => new _HelpListPageState(), 'HelpListPage');
