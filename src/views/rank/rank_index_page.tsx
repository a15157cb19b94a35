// The rank lobby (tab 2); for now a title only.
import { PageState, statefulPage } from '../../platform/page_state';

export class _RankIndexPageState extends PageState<{}> {
  build() {
    return (
      <div class="glx-placeholder-page" data-page="RankIndexPage">
        <h1 class="glx-placeholder-title">闯关</h1>
      </div>
    );
  }
}

export const RankIndexPage = statefulPage(() => new _RankIndexPageState(), 'RankIndexPage');
