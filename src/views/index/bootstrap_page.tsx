// The training home page (tab 0): continue the saved training game, or pick a level from a
// sheet for a new one; the way to the technique list. It applies the stored theme and reads the
// player's identity at start, and reads the saved game again whenever it comes into view.
import '../lobby.css';
import { getCustomTheme, LEVEL_NAMES } from '../../common/global';
import { debugText } from '../../common/json';
import { toConstructTime } from '../../common/date_util';
import { Users } from '../../api/users';
import { appNavigator, showModalBottomSheet } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { WidgetVisibilityStateMixin } from '../../state/widget_visibility';
import { openPage, TrainGamePage } from '../pages';

/** Level of the saved training game; absent or 0: none. */
export const storeTrainGameLevelKeyKey = 'storeTrainGameLevelKeyKey';

const HYPHENS = '-'.repeat(41);

/** The small tag after a level's name in the sheet. */
export const LEVEL_TAGS: ReadonlyMap<number, string> = new Map([
  [11, '【无错误限制】'],
  [5, '【17数难度陡增】'],
  [6, '【17数难度飙升】'],
]);

const intOr0 = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** Opens the training game page (pushed over whatever is shown). */
export function openTrainGame(startType: number, level: number): void {
  void openPage(<TrainGamePage startType={startType} level={level} puzzleId={0} />, 'TrainGamePage');
}

/** The sheet's entries, one per level in table order; a tap starts a new game of it. */
export function LevelSheet() {
  return (
    <div class="glx-level-sheet" role="menu" aria-label="选择难度">
      {[...LEVEL_NAMES].map(([level, name]) => (
        <button type="button" role="menuitem" class="glx-level-entry" data-level={level} onClick={() => openTrainGame(1, level)}>
          {name}
          {LEVEL_TAGS.has(level) && <small>{LEVEL_TAGS.get(level)}</small>}
        </button>
      ))}
    </div>
  );
}

export class _BootstrapPageState extends WidgetVisibilityStateMixin(PageState<{}>) {
  /** Seconds played in the saved training game. */
  savedGameSecond = 0;
  /** Level of the saved training game; 0 = none. */
  savedGameLevel = 0;

  override initState(): void {
    super.initState();
    void Users.getUserInfo().then(
      (map) => console.log(`用户信息------${debugText(map)}`),
      (e: unknown) => console.log('getUserInfo failed', e),
    );
    getCustomTheme();
    this.readSavedGame();
  }

  override onShow(): void {
    super.onShow();
    console.log(`bootsarap显示${HYPHENS}`);
    this.readSavedGame();
    console.log(`gameSecond${HYPHENS}${this.savedGameSecond}`);
    this.setState();
  }

  override onHide(): void {
    super.onHide();
    console.log(`隐藏${HYPHENS}`);
  }

  readSavedGame(): void {
    this.savedGameSecond = intOr0(SharedService.getByType('1'));
    this.savedGameLevel = intOr0(SharedService.get(storeTrainGameLevelKeyKey));
  }

  /** The level sheet; it stays under a game started from it. */
  showLevelSheet(): void {
    void showModalBottomSheet(() => <LevelSheet />, { name: 'LevelSheet', isScrollControlled: true });
  }

  build() {
    const saved = this.savedGameLevel !== 0;
    return (
      <div class="glx-lobby" data-page="BootstrapPage">
        <div class="glx-home-links">
          <button type="button" class="glx-home-tile" aria-label="数独解题技巧" onClick={() => void appNavigator.pushNamed('/helpList', { arguments: {} })}>
            数独解题技巧
            <small>智能解题案例</small>
          </button>
        </div>
        <h1 class="glx-home-heading">
          <em>数独</em>训练场
        </h1>
        {saved && (
          <button type="button" class="glx-home-main" data-action="continue" onClick={() => openTrainGame(2, this.savedGameLevel)}>
            继续解题
            <small>
              {toConstructTime(this.savedGameSecond)} - {LEVEL_NAMES.get(this.savedGameLevel) ?? ''}
            </small>
          </button>
        )}
        <button
          type="button"
          class={saved ? 'glx-home-main glx-lobby-button-secondary' : 'glx-home-main'}
          data-action="new-game"
          onClick={() => this.showLevelSheet()}
        >
          {saved ? '重新开始' : '开始解题'}
          <small>选择 6 种数独难度级别</small>
        </button>
        <div style={{ height: saved ? '30px' : '50px' }} />
      </div>
    );
  }
}

export const BootstrapPage = statefulPage(() => new _BootstrapPageState(), 'BootstrapPage');
