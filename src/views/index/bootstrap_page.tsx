// The training home page (tab 0, also the route "/bootstrap"): the customer-service chat and
// the user centre at the top, the cards of the technique list and the training statistics,
// and the training itself: continue the saved game, or pick a level from a sheet for a new
// one. It applies the stored theme and reads the player's identity at start, runs the start-up
// checks (privacy consent, update notice, ad weights) after its first frame, and reads the
// saved game again whenever it comes into view.
import './bootstrap_page.css';
import type { AdInfo } from '../../api/ad_info';
import type { SudokuUpgrade } from '../../api/sudoku_upgrade';
import { Users } from '../../api/users';
import { toConstructTime } from '../../common/date_util';
import { getCustomTheme, LEVEL_NAMES } from '../../common/global';
import { debugText } from '../../common/json';
import { FixedText } from '../../component/fixed_text';
import { frameScheduler } from '../../platform/frames';
import { IconFont } from '../../platform/icon_font';
import { appNavigator, OverlayRoute, PageRoute, showModalBottomSheet } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { getViewport, onViewportChange } from '../../platform/viewport';
import { SharedService } from '../../state/shared_service';
import { WidgetVisibilityStateMixin } from '../../state/widget_visibility';
import { openPage, TrainGamePage } from '../pages';
import { StatisticsPage, UserCenterPage } from './index_pages';

// Loaded after the first frame and on a tap, to keep them out of the start-up code.
const startupChecks = () => import('./startup_checks');
const customerService = () => import('../../common/customer_service');

/** Level of the saved training game; absent or 0: none. */
export const storeTrainGameLevelKeyKey = 'storeTrainGameLevelKeyKey';

export const TAGLINE =
  '国内顶级数独题库，由数学家精心设计，搭配智能解题教学，快速提升逻辑思维。本软件秉持【大道至简】的设计理念，年轻人都在用。';
/** The tagline shows only on a page at least this high. */
export const TAGLINE_MIN_HEIGHT = 680;
/** The tab bar under the page in the shell. */
const TAB_BAR_HEIGHT = 56;

export const GLYPHS = Object.freeze({ chat: 0xe9a0, person: 0xe9a1, bulb: 0xe9a2, chart: 0xe9a3, clock: 0xe9a4 });

const HYPHENS = '-'.repeat(41);
const BLUE = 0xff1e60d9;

/** The small tag after a level's name in the sheet. */
export const LEVEL_TAGS: ReadonlyMap<number, string> = new Map([
  [11, '【无错误限制】'],
  [5, '【17数难度陡增】'],
  [6, '【17数难度飙升】'],
]);

const intOr0 = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** Opens the training game page over whatever is shown. */
export function openTrainGame(startType: number, level: number): void {
  void openPage(<TrainGamePage startType={startType} level={level} puzzleId={0} />, 'TrainGamePage');
}

/** The sheet's entries, one per level in table order; a tap starts a new game over the sheet. */
export function LevelSheet() {
  return (
    <div class="glx-home-sheet" role="menu" aria-label="选择难度">
      {[...LEVEL_NAMES].map(([level, name]) => (
        <button type="button" role="menuitem" class="glx-level-entry" data-level={level} onClick={() => openTrainGame(1, level)}>
          <FixedText text={name} class="glx-level-name" style={{ fontSize: 17, fontWeight: 'bold', color: BLUE }} />
          {LEVEL_TAGS.has(level) && <FixedText text={LEVEL_TAGS.get(level)!} class="glx-level-tag" style={{ fontSize: 12, color: BLUE }} />}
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
  /** The version check's client (made with the start-up checks). */
  sudokuUpgrade: SudokuUpgrade | undefined;
  /** The ad-weights client (made with the start-up checks). */
  adInfo: AdInfo | undefined;
  /** The height available to the page, in logical pixels (the column less the tab bar until measured). */
  pageHeight = getViewport().height - TAB_BAR_HEIGHT;
  /** The start-up checks of this page, once started (tests wait for them). */
  startupChecks: Promise<void> | undefined;

  private stopViewport: (() => void) | undefined;
  private resizeObserver: ResizeObserver | undefined;

  override initState(): void {
    super.initState();
    Users.getUserInfo().then(
      (map) => console.log(`用户信息------${debugText(map)}`),
      (e: unknown) => console.log(`getUserInfo failed: ${String(e)}`),
    );
    getCustomTheme();
    this.readSavedGame();
    this.stopViewport = onViewportChange(() => this.setState());
    frameScheduler.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.startupChecks = startupChecks().then((m) => {
        const clients = m.startupClients(this);
        return m.runStartupChecks(clients);
      });
    });
  }

  override dispose(): void {
    super.dispose();
    this.stopViewport?.();
    this.resizeObserver?.disconnect();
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

  /** Follows the page's real height once it is laid out. */
  measure = (el: HTMLElement | null): void => {
    if (!el || this.resizeObserver || typeof ResizeObserver === 'undefined') return;
    this.resizeObserver = new ResizeObserver(() => {
      const h = el.clientHeight;
      if (h > 0 && h !== this.pageHeight) this.setState(() => (this.pageHeight = h));
    });
    this.resizeObserver.observe(el);
  };

  /** The level sheet; it stays under a game started from it. */
  showLevelSheet(): void {
    void showModalBottomSheet(() => <LevelSheet />, { name: 'LevelSheet', isScrollControlled: true, backgroundColor: 0x00000000 });
  }

  openUserCenter(): void {
    void appNavigator.push(new OverlayRoute(() => <UserCenterPage />, { name: 'UserCenterPage' }));
  }

  openStatistics(): void {
    void appNavigator.push(new PageRoute(() => <StatisticsPage />, { name: 'StatisticsPage' }));
  }

  openWeChatCustomerServiceChat(): void {
    customerService()
      .then((m) => m.openWeChatCustomerServiceChat())
      .catch((e: unknown) => console.log(`openWeChatCustomerServiceChat failed: ${String(e)}`));
  }

  openHelpList(): void {
    void appNavigator.pushNamed('/helpList', { arguments: {} });
  }

  build() {
    const saved = this.savedGameLevel !== 0;
    const fresh = this.savedGameLevel < 1;
    return (
      <div class="glx-home" data-page="BootstrapPage" ref={this.measure}>
        <div class="glx-home-top">
          <div class="glx-home-pills">
            <button type="button" class="glx-home-pill" onClick={() => this.openWeChatCustomerServiceChat()}>
              <IconFont codePoint={GLYPHS.chat} size={16} />
              人工客服
            </button>
            <button type="button" class="glx-home-pill" onClick={() => this.openUserCenter()}>
              <IconFont codePoint={GLYPHS.person} size={16} />
              我的
            </button>
          </div>
          {this.pageHeight >= TAGLINE_MIN_HEIGHT && <p class="glx-home-tagline">{TAGLINE}</p>}
        </div>
        <div class="glx-home-cards">
          <button type="button" class="glx-home-card" data-card="help" onClick={() => this.openHelpList()}>
            <span class="glx-home-card-icon glx-home-card-icon-help">
              <IconFont codePoint={GLYPHS.bulb} size={28} />
            </span>
            <span class="glx-home-card-title">
              解题技巧<em class="glx-home-badge">新</em>
            </span>
            <span class="glx-home-card-sub">智能解题案例</span>
          </button>
          <button type="button" class="glx-home-card" data-card="statistics" onClick={() => this.openStatistics()}>
            <span class="glx-home-card-icon glx-home-card-icon-stat">
              <IconFont codePoint={GLYPHS.chart} size={28} />
            </span>
            <span class="glx-home-card-title">数据统计</span>
            <span class="glx-home-card-sub">练习场中的数据统计</span>
          </button>
        </div>
        <div class="glx-home-bottom">
          <h1 class="glx-home-title">
            <em>数独</em>训练场
          </h1>
          {saved && (
            <button type="button" class="glx-home-action glx-home-primary" data-action="continue" onClick={() => openTrainGame(2, this.savedGameLevel)}>
              <span class="glx-home-action-title">继续解题</span>
              <span class="glx-home-action-sub">
                <IconFont codePoint={GLYPHS.clock} size={15} />
                {`${toConstructTime(this.savedGameSecond)} - ${LEVEL_NAMES.get(this.savedGameLevel) ?? ''}`}
              </span>
            </button>
          )}
          <button
            type="button"
            class={fresh ? 'glx-home-action glx-home-primary' : 'glx-home-action glx-home-secondary'}
            data-action="new-game"
            onClick={() => this.showLevelSheet()}
          >
            <span class="glx-home-action-title">{fresh ? '开始解题' : '重新开始'}</span>
            <span class="glx-home-action-sub">选择 6 种数独难度级别</span>
          </button>
          <div class="glx-home-gap" style={{ height: saved ? '30px' : '50px' }} />
        </div>
      </div>
    );
  }
}

export const BootstrapPage = statefulPage(() => new _BootstrapPageState(), 'BootstrapPage');
