// The settings page, for now its frame: the title and a back arrow that closes it. It is opened
// as a see-through overlay over a game screen or the user centre, and changes nothing.
import '../lobby.css';
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import type { SettingProps } from '../pages';

export class _SettingPageState extends PageState<SettingProps> {
  from = '';

  override initState(): void {
    this.from = this.widget.from;
  }

  build() {
    return (
      <div class="glx-lobby" data-page="SettingPage" data-from={this.from}>
        <header class="glx-lobby-bar">
          <button type="button" class="glx-lobby-back" aria-label="返回" onClick={() => appNavigator.pop()}>
            ‹
          </button>
          <h1 class="glx-lobby-title">设置</h1>
        </header>
      </div>
    );
  }
}

export const SettingPage = statefulPage(() => new _SettingPageState(), 'SettingPage');
