// The training home page (tab 0). For now a title and the way to the technique list; it
// already applies the stored theme and reads the player's identity at start, as the shell expects.
import { getCustomTheme } from '../../common/global';
import { Users } from '../../api/users';
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';

export class _BootstrapPageState extends PageState<{}> {
  override initState(): void {
    getCustomTheme();
    void Users.getUserInfo().catch((e: unknown) => console.log('getUserInfo failed', e));
  }

  build() {
    return (
      <div class="glx-placeholder-page" data-page="BootstrapPage">
        <h1 class="glx-placeholder-title">练习场</h1>
        <button type="button" class="glx-placeholder-link" onClick={() => void appNavigator.pushNamed('/helpList')}>
          数独解题技巧
        </button>
      </div>
    );
  }
}

export const BootstrapPage = statefulPage(() => new _BootstrapPageState(), 'BootstrapPage');
