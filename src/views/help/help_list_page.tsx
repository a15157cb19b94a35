// The technique list; for now a title and a back arrow. It already carries page-visibility
// tracking with the tracker's own callbacks.
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { WidgetVisibilityStateMixin } from '../../state/widget_visibility';

export class _HelpListPageState extends WidgetVisibilityStateMixin(PageState<{}>) {
  override dispose(): void {
    console.log(`dispose${'-'.repeat(33)}`);
    super.dispose();
  }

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
