// The nickname page: shows the player's id and a field with the nickname; the button sends the
// typed name to the server and writes it into the local user record, whatever the server said.
import './account.css';
import { Users } from '../../api/users';
import { isInt } from '../../common/json';
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { showToast, TOAST_SHORT_MS } from '../../platform/toast';
import { AccountBar, closePage } from './account_bar';

export const RENAME_DONE = '修改昵称成功';
export const RENAME_FAILED = '修改昵称失败';

export class _UserEditState extends PageState<{}> {
  /** the text field's text */
  text = '';
  userId = 0;
  userName = '';
  uniqueId = '';
  /** True once the user record has loaded; until then a save does nothing, so id 0 is never stored. */
  loaded = false;

  override initState(): void {
    Users.getUserInfo().then(
      (map) => {
        this.setState(() => {
          const id = map.get('user_id');
          const name = map.get('user_name');
          const unique = map.get('unique_id');
          this.userId = isInt(id) ? id : 0;
          this.userName = typeof name === 'string' ? name : '';
          this.uniqueId = typeof unique === 'string' ? unique : '';
          this.text = this.userName;
          this.loaded = true;
        });
      },
      (e: unknown) => console.log(`getUserInfo failed: ${String(e)}`),
    );
  }

  /** One save, as a tap of "确认修改昵称" starts it; resolves when the record is written (tests). */
  async save(): Promise<void> {
    if (!this.loaded) return;
    const { userId, uniqueId } = this;
    const text = this.text;
    const ok = await Users.apiUserUpdate(userId, text);
    showToast(ok ? RENAME_DONE : RENAME_FAILED, {
      gravity: 'top',
      backgroundColor: ok ? 0xff4caf50 : 0xffffc107,
      textColor: 0xffffffff,
      fontSize: 16,
      durationMs: TOAST_SHORT_MS,
    });
    Users.saveLocalUserInfo(userId, text, uniqueId);
  }

  build() {
    return (
      <div class="glx-account" data-page="UserEditPage">
        <AccountBar title="修改用户名" onBack={() => closePage(this.route, () => appNavigator.pop())} />
        <div class="glx-account-body">
          <div style={{ fontSize: '40px' }}>用户信息</div>
          <div data-role="user-id" style={{ fontSize: '30px' }}>{`ID【${this.userId}】`}</div>
          <label class="glx-account-row glx-account-w300">
            <span style={{ fontSize: '30px', whiteSpace: 'pre' }}>昵称  </span>
            <input
              type="text"
              placeholder="Enter the post title"
              value={this.text}
              onInput={(e) => {
                this.text = (e.currentTarget as HTMLInputElement).value;
              }}
            />
          </label>
          <button
            type="button"
            class="glx-account-save glx-account-w300"
            style={{ fontSize: '28px' }}
            aria-disabled={!this.loaded}
            onClick={() => void this.save()}
          >
            确认修改昵称
          </button>
        </div>
      </div>
    );
  }
}

export const UserEditPage = statefulPage(() => new _UserEditState(), 'UserEditPage');
