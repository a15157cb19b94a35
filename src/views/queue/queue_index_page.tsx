// The level-queue lobby (tab 3); for now a title only.
import { PageState, statefulPage } from '../../platform/page_state';

export class _QueueIndexPageState extends PageState<{}> {
  build() {
    return (
      <div class="glx-placeholder-page" data-page="QueueIndexPage">
        <h1 class="glx-placeholder-title">选关</h1>
      </div>
    );
  }
}

export const QueueIndexPage = statefulPage(() => new _QueueIndexPageState(), 'QueueIndexPage');
