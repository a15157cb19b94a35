// The record-sync page: the player types the id of another install (or of the mini program),
// and the server's records of that id replace the daily history and the rank and queue
// progress here. Its back arrow returns to the lobby it came from through a fresh tab shell,
// so the lobby reads the new records; the browser's back button simply closes it.
import './account.css';
import { Users } from '../../api/users';
import { isInt, type JsonValue } from '../../common/json';
import { returnToTab } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { showToast, TOAST_SHORT_MS } from '../../platform/toast';
import { AccountBar } from './account_bar';
import { parseSyncId, userRecodeSync } from './user_record_sync';

export interface UserSyncProps {
  /** the tab to return to: 1 daily, 2 rank, 3 queue */
  tabIndex: number;
}

export const SYNC_BAD_ID = '请输入正确的ID号';
export const SYNC_DONE = '同步成功，返回后自动刷新数据';
export const SYNC_WARNING =
  '注意：如果你要将格律星小程序或旧设备中的记录迁移到APP，请输入其它设备中的格律星ID号，并点击下方同步按钮，小程序数据记录会被同步到APP，数据一旦同步成功，APP数据将被翻盖，并且不能恢复到之前的数据。';
export const SYNC_NOTE = '备注：数据迁移只包括3个模式【每日挑战】【闯关模式】【关卡模式】，不包含【练习场】中的数据记录';

const ORANGE = 0xffff9800;
const AMBER = 0xffffc107;
const GREEN = 0xff4caf50;

function topToast(msg: string, background: number): void {
  showToast(msg, { gravity: 'top', backgroundColor: background, textColor: 0xffffffff, durationMs: TOAST_SHORT_MS });
}

export class _UserSyncState extends PageState<UserSyncProps> {
  tabIndex = 0;
  /** the id field's text */
  idText = '';
  userId = 0;
  userName = '';
  synced = false;

  override initState(): void {
    this.tabIndex = this.widget.tabIndex;
    Users.getUserInfo().then(
      (map) => {
        this.setState(() => {
          const id = map.get('user_id');
          const name = map.get('user_name');
          this.userId = isInt(id) ? id : 0;
          this.userName = typeof name === 'string' ? name : '';
          this.setIdText('0');
        });
      },
      (e: unknown) => console.log(`getUserInfo failed: ${String(e)}`),
    );
  }

  override dispose(): void {
    console.log('dispose---------------------------------');
  }

  setIdText(text: string): void {
    this.idText = text;
    console.log(`输入内容为：${text}`);
  }

  /** The tap on "确认同步数据"; resolves when the answer has been applied (tests). */
  async save(): Promise<void> {
    const text = this.idText;
    console.log(`userName:-------${text}`);
    const id = parseSyncId(text);
    if (id === undefined) {
      console.log('错误：输入的字符串包含非数字字符或为空');
      topToast(SYNC_BAD_ID, ORANGE);
      return;
    }
    console.log(`转换成功: ${id}`);
    if (id <= 0) {
      topToast(SYNC_BAD_ID, AMBER);
      return;
    }
    const pending = Users.apiUserDataSync(id);
    console.log('togame:-------');
    const answer: JsonValue = await pending;
    if (answer === null) {
      topToast(SYNC_BAD_ID, AMBER);
      return;
    }
    try {
      userRecodeSync(answer);
    } catch (e) {
      console.log(`sync stopped: ${String(e)}`);
      return;
    }
    topToast(SYNC_DONE, GREEN);
    this.setState(() => {
      this.synced = true;
    });
  }

  build() {
    return (
      <div class="glx-account" data-page="UserSyncPage">
        <AccountBar title="同步小程序数据" onBack={() => void returnToTab(this.tabIndex)} />
        <div class="glx-account-body">
          <div style={{ fontSize: '24px', fontWeight: 'bold' }}>【旧设备】 迁移到 【APP】</div>
          <div data-role="user-id">{`APP ID【${this.userId}】`}</div>
          <div data-role="user-name">{`APP 昵称【${this.userName}】`}</div>
          <label class="glx-account-row glx-account-w300">
            <span style={{ whiteSpace: 'pre' }}>旧设备格律星ID号  </span>
            <input
              type="text"
              placeholder="输入小程序ID号"
              value={this.idText}
              onInput={(e) => this.setIdText((e.currentTarget as HTMLInputElement).value)}
            />
          </label>
          <p class="glx-account-w300" style={{ color: '#e53935', margin: 0 }}>
            {SYNC_WARNING}
          </p>
          <p class="glx-account-w300" style={{ color: '#9e9e9e', margin: 0 }}>
            {SYNC_NOTE}
          </p>
          <button type="button" class="glx-account-save glx-account-w300" style={{ fontSize: '24px' }} onClick={() => void this.save()}>
            确认同步数据
          </button>
          {this.synced ? (
            <p class="glx-account-w300" data-role="synced" style={{ color: '#4caf50', margin: 0 }}>
              {SYNC_DONE}
            </p>
          ) : null}
        </div>
      </div>
    );
  }
}

export const UserSyncPage = statefulPage(() => new _UserSyncState(), 'UserSyncPage');

