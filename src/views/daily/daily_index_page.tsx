// The daily-challenge lobby (tab 1); for now a title only.
import { PageState, statefulPage } from '../../platform/page_state';

export class _DailyIndexPageState extends PageState<{}> {
  build() {
    return (
      <div class="glx-placeholder-page" data-page="DailyIndexPage">
        <h1 class="glx-placeholder-title">每日挑战</h1>
      </div>
    );
  }
}

export const DailyIndexPage = statefulPage(() => new _DailyIndexPageState(), 'DailyIndexPage');
