// The settings page: switches for sound, clock, quick input, the highlights, the remaining
// digits and the automatic removal of marks, the board ratio and the digit size. Every change
// writes the whole settings object at once; opening and closing without a change writes
// nothing. Opened see-through over a game screen or the user centre.
import {
  mdiArrowLeft,
  mdiCellphone,
  mdiChartBar,
  mdiChevronRight,
  mdiCropFree,
  mdiDockBottom,
  mdiFormatListNumbered,
  mdiFormatSize,
  mdiGestureTap,
  mdiGrid,
  mdiMapOutline,
  mdiMinus,
  mdiMonitorScreenshot,
  mdiPlaylistRemove,
  mdiPlus,
  mdiSurroundSound,
  mdiTicketConfirmationOutline,
  mdiTimerOutline,
} from '@mdi/js';
import './setting_page.css';
import { SizeFit } from '../../common/date_util';
import { S } from '../../generated/intl/l10n';
import { readStoredGameSetting, writeGameSetting, clampScreenEdge, type NumFontsizeType } from '../../models/game_setting';
import { IconFont } from '../../platform/icon_font';
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { showToast, TOAST_SHORT_MS } from '../../platform/toast';
import { StatisticsPage } from '../index/index_pages';
import { openOverlay, type SettingProps } from '../pages';
import { SvgIcon } from '../paint/pad_common';
import { FONT_SIZE_NAMES, RATE_MAX_TOAST, RATE_MIN_TOAST, rateBadge, stepRateDown, stepRateUp, windowScreenEdge } from './setting_conf';

/**
 * These are the keys of the stored object that have a switch. error_limit is stored too but is not
 * among them, so no row can toggle it.
 */
export type SwitchKey = 'open_sound' | 'show_timer' | 'quick_input' | 'highlight_area' | 'highlight_num' | 'remain_num' | 'remove_mark';

/**
 * Links a stored key to the state field that holds it. The names mostly differ only in style, but
 * remove_mark is held in autoClear. Because the type is a Record, a new SwitchKey does not compile
 * until it has an entry here and in SWITCHES.
 */
const FIELD_OF: Record<SwitchKey, 'openSound' | 'showTimer' | 'quickInput' | 'highlightArea' | 'highlightNum' | 'remainNum' | 'autoClear'> = {
  open_sound: 'openSound',
  show_timer: 'showTimer',
  quick_input: 'quickInput',
  highlight_area: 'highlightArea',
  highlight_num: 'highlightNum',
  remain_num: 'remainNum',
  remove_mark: 'autoClear',
};

/**
 * Labels are functions so that the text is looked up at each build, not once when the module
 * loads; a locale set later is then picked up.
 */
const SWITCHES: Record<SwitchKey, { label: () => string; icon: string }> = {
  open_sound: { label: () => S.sound_effect, icon: mdiSurroundSound },
  show_timer: { label: () => S.setting_count_time, icon: mdiTimerOutline },
  quick_input: { label: () => S.quick_input, icon: mdiGestureTap },
  highlight_area: { label: () => S.highlight_area, icon: mdiMapOutline },
  highlight_num: { label: () => S.highlight_same_number, icon: mdiTicketConfirmationOutline },
  remain_num: { label: () => S.remaining_number, icon: mdiFormatListNumbered },
  remove_mark: { label: () => S.auto_clear, icon: mdiPlaylistRemove },
};

const GREEN = '#4caf50';

function centreToast(msg: string): void {
  showToast(msg, { gravity: 'center', durationMs: TOAST_SHORT_MS });
}

/**
 * Holds a working copy of the settings: initState fills it from the store, the handlers change one
 * value and then write all of them. The field values below also serve as defaults for switches
 * that a stored object lacks. Keep screenAdaptRate and screenEdgeGridLR in step, since the badge
 * shows the first and the store keeps the second.
 */
export class _SettingPageState extends PageState<SettingProps> {
  from = '';
  numFontsizeType: NumFontsizeType = 0;
  /**
   * Only a starting value: _readSettingConf replaces it with 100 minus the margin before the first
   * build, so at a margin of 10 the page opens at 90.
   */
  screenAdaptRate = 100.0;
  screenEdgeGridLR = 10.0;
  fontSizeNames = FONT_SIZE_NAMES;
  /**
   * Looked up by the same values as fontSizeNames. The order here has no effect, as the chips
   * follow the order of the names; but a value with a name and no icon would hand undefined to
   * SvgIcon.
   */
  fontSizeIcons: ReadonlyMap<number, string> = new Map([
    [0, mdiCellphone],
    [1, mdiCropFree],
    [2, mdiMonitorScreenshot],
    [3, mdiDockBottom],
  ]);
  openSound = true;
  showTimer = true;
  quickInput = false;
  /**
   * Has no row on the page. It is read and written back unchanged, because each write replaces the
   * whole object and would otherwise lose it.
   */
  errorLimit = true;
  highlightArea = true;
  highlightNum = true;
  remainNum = true;
  autoClear = true;

  /**
   * Runs before the first build and only reads, so opening the page leaves the store as it was.
   */
  override initState(): void {
    this.from = this.widget.from;
    console.log('initState---------------------------------');
    this._readSettingConf();
  }

  /**
   * Fills the fields in two stages: first the margin proposed for this window, then whatever the
   * store holds. With nothing stored, the switch fields keep their initial values and the window's
   * margin stands.
   */
  _readSettingConf(): void {
    const size = new SizeFit();
    // windowScreenEdge expects logical pixels, so the physical size is divided by the pixel ratio.
    const w = size.physicalWidth / size.pixelRatio;
    const h = size.physicalHeight / size.pixelRatio;
    this.screenEdgeGridLR = windowScreenEdge(w, h);
    const g = readStoredGameSetting();
    if (g !== undefined) {
      // `??` falls back only on a missing or null value. A stored false is kept, which `||` would
      // turn back into true.
      this.openSound = g.open_sound ?? this.openSound;
      this.showTimer = g.show_timer ?? this.showTimer;
      this.errorLimit = g.error_limit ?? this.errorLimit;
      this.highlightArea = g.highlight_area ?? this.highlightArea;
      this.highlightNum = g.highlight_num ?? this.highlightNum;
      this.remainNum = g.remain_num ?? this.remainNum;
      this.autoClear = g.remove_mark ?? this.autoClear;
      this.quickInput = g.quick_input ?? false;
      this.numFontsizeType = g.num_fontsize_type ?? 0;
      // Once a settings object exists, the window's proposal no longer counts: an object without a
      // margin gets 10, even in a window for which 48 was proposed.
      this.screenEdgeGridLR = g.screen_edge_grid_LR ?? 10.0;
      console.log(`set screenEdgeGridLR=${this.screenEdgeGridLR} screenAdaptRate=${100 - this.screenEdgeGridLR}`);
    }
    // Must come after both sources of the margin. A stored 35.5 gives the rate 64.5, which the
    // badge shows as 64%.
    this.screenAdaptRate = 100 - this.screenEdgeGridLR;
  }

  /**
   * Writes every field, not just the changed one, so the fields must have been read first. The
   * handlers call it after they have assigned the new value.
   */
  _setSettingConf(): void {
    // The clamped margin goes back into the field, so the object built next and the log line carry
    // the same figure.
    this.screenEdgeGridLR = clampScreenEdge(this.screenEdgeGridLR);
    writeGameSetting({
      open_sound: this.openSound,
      show_timer: this.showTimer,
      quick_input: this.quickInput,
      error_limit: this.errorLimit,
      highlight_area: this.highlightArea,
      highlight_num: this.highlightNum,
      remain_num: this.remainNum,
      remove_mark: this.autoClear,
      num_fontsize_type: this.numFontsizeType,
      screen_edge_grid_LR: this.screenEdgeGridLR,
    });
    console.log(`get screenEdgeGridLR=${this.screenEdgeGridLR} screenAdaptRate=${this.screenAdaptRate}`);
  }

  /**
   * Serves all seven switches: the key picks the field, the field is flipped, and the whole object
   * is stored. Calling it twice for one tap would undo the change.
   */
  _operator(key: SwitchKey): void {
    const field = FIELD_OF[key];
    this.setState(() => {
      this[field] = !this[field];
    });
    this._setSettingConf();
  }

  /**
   * Steps the rate, not the margin: a larger board means a smaller margin, so 52 → 53 stores 47 in
   * place of 48. At the limit stepRateUp gives undefined; the toast then appears and nothing is
   * changed or written.
   */
  _incrementCounter(): void {
    const rate = stepRateUp(this.screenAdaptRate);
    if (rate === undefined) return centreToast(RATE_MAX_TOAST);
    // Rate and margin change together, and both before the write, because _setSettingConf stores
    // the margin field.
    this.setState(() => {
      this.screenAdaptRate = rate;
      this.screenEdgeGridLR = 100 - rate;
      this._setSettingConf();
    });
  }

  /**
   * The mirror of _incrementCounter: 11 → 10 stores a margin of 90, and a further press at 10 only
   * shows the toast.
   */
  _decrementCounter(): void {
    const rate = stepRateDown(this.screenAdaptRate);
    if (rate === undefined) return centreToast(RATE_MIN_TOAST);
    this.setState(() => {
      this.screenAdaptRate = rate;
      this.screenEdgeGridLR = 100 - rate;
      this._setSettingConf();
    });
  }

  /**
   * Pressing the chip that is already selected is not filtered out; it writes the same object
   * again.
   */
  _setFontSize(value: NumFontsizeType): void {
    this.setState(() => {
      this.numFontsizeType = value;
      this._setSettingConf();
    });
  }

  /**
   * The row and the switch inside it both call _operator, so a tap on the label works as well as
   * one on the switch. data-key carries the stored key, by which the tests find the row.
   */
  _swichItem(key: SwitchKey) {
    const { label, icon } = SWITCHES[key];
    const on = this[FIELD_OF[key]];
    return (
      <div class="glx-set-row" data-key={key} onClick={() => this._operator(key)}>
        <SvgIcon path={icon} size={22} color="#475569" />
        <span class="glx-set-label">{label()}</span>
        <button
          type="button"
          role="switch"
          class="glx-set-switch"
          aria-checked={on}
          aria-label={label()}
          style={{ background: on ? GREEN : '#bdbdbd' }}
          onClick={(e) => {
            // Without this the click would bubble to the row's own handler and toggle a second
            // time, leaving the setting as it was.
            e.stopPropagation();
            this._operator(key);
          }}
        >
          <span class="glx-set-knob" />
        </button>
      </div>
    );
  }

  _remarkItem(text: string) {
    return <div class="glx-set-remark">{text}</div>;
  }

  /**
   * The page argument only names the target in data-link; where the row leads is decided by onTap
   * alone.
   */
  _linkRow(label: string, icon: preact.ComponentChildren, onTap: () => void, page: string) {
    return (
      <div class="glx-set-row" data-link={page} role="button" onClick={onTap}>
        {icon}
        <span class="glx-set-label">{label}</span>
        <SvgIcon path={mdiChevronRight} size={22} color="#94a3b8" />
      </div>
    );
  }

  /**
   * The statistics link appears only when the page was opened with from === 'train'; for other
   * origins the card holds just the help link. Both targets open as overlays, and their promises
   * are dropped with void because nothing here waits for them.
   */
  _block1() {
    return (
      <section class="glx-set-card">
        {this.from === 'train'
          ? this._linkRow(S.statistics, <SvgIcon path={mdiChartBar} size={22} color="#475569" />, () => void openOverlay(<StatisticsPage />, 'StatisticsPage'), 'StatisticsPage')
          : null}
        {this._linkRow('数独解题技巧', <IconFont codePoint={0xe603} size={22} color="#475569" />, () => void appNavigator.pushNamed('/helpList', { overlay: true }), 'HelpListPage')}
      </section>
    );
  }

  _block2() {
    return (
      <section class="glx-set-card">
        {this._swichItem('open_sound')}
        {this._swichItem('show_timer')}
      </section>
    );
  }

  /**
   * The buttons stay enabled at the limits, since a refused press has to reach the handler to show
   * its toast. The badge cuts the fraction off, so 64.5 reads 64% while the state still holds the
   * half.
   */
  _screenAdapt() {
    return (
      <div class="glx-set-block" data-role="screen-adapt">
        <div class="glx-set-title">
          <SvgIcon path={mdiGrid} size={22} color="#475569" />
          <span>九宫格占屏幕比率</span>
        </div>
        <div class="glx-set-stepper">
          <button type="button" aria-label="减小" onClick={() => this._decrementCounter()}>
            <SvgIcon path={mdiMinus} size={22} color="#334155" />
          </button>
          <span class="glx-set-badge" data-role="rate">
            {rateBadge(this.screenAdaptRate)}
          </span>
          <button type="button" aria-label="增大" onClick={() => this._incrementCounter()}>
            <SvgIcon path={mdiPlus} size={22} color="#334155" />
          </button>
        </div>
        {this._remarkItem('手动调整九宫格占屏幕比率，来适应不同尺寸的屏幕，调整范围最大90%至最小10%，比率越大游戏宫格越大')}
      </div>
    );
  }

  /**
   * Spreading the map keeps its insertion order, so the chips stand as 0, 3, 1, 2 and not by
   * number. Reordering FONT_SIZE_NAMES moves the chips without changing what a stored value means.
   */
  _blockFontSize() {
    return (
      <div class="glx-set-block" data-role="font-size">
        <div class="glx-set-title">
          <SvgIcon path={mdiFormatSize} size={22} color="#475569" />
          <span>游戏填写数的字号大小</span>
        </div>
        {this._remarkItem('字号设置只对游戏填写数字生效，大号适合喜欢大字体的玩家，特大号适合pad大屏')}
        <div class="glx-set-chips">
          {[...this.fontSizeNames].map(([value, name]) => {
            // Compared with the state field, so exactly one chip is pressed as long as
            // numFontsizeType is one of the map's keys.
            const selected = value === this.numFontsizeType;
            const color = selected ? '#fff' : '#757575';
            return (
              <button
                type="button"
                class="glx-set-chip"
                data-value={value}
                aria-pressed={selected}
                style={{
                  background: selected ? GREEN : '#eeeeee',
                  color,
                  boxShadow: selected ? '0 2px 8px rgba(76,175,80,0.45)' : 'none',
                }}
                onClick={() => this._setFontSize(value as NumFontsizeType)}
              >
                <SvgIcon path={this.fontSizeIcons.get(value)!} size={22} color={color} />
                <span>{name}</span>
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  /**
   * Each note belongs to the switch directly above it, so the two have to be moved together.
   */
  _block3() {
    return (
      <section class="glx-set-card">
        {this._swichItem('quick_input')}
        {this._remarkItem(S.quick_input_desc)}
        {this._swichItem('highlight_area')}
        {this._remarkItem(S.highlight_selected)}
        {this._swichItem('highlight_num')}
        {this._remarkItem(S.highlight_same_number_desc)}
        {this._swichItem('remain_num')}
        {this._remarkItem('')}
        {this._swichItem('remove_mark')}
        {this._remarkItem(S.remove_notes_when_fill_desc)}
        {this._screenAdapt()}
        {this._blockFontSize()}
      </section>
    );
  }

  /**
   * The back button closes this page's own route when it has one, and otherwise pops the
   * navigator. Nothing is saved on leaving, as each change has been written already.
   */
  build() {
    return (
      <div class="glx-set" data-page="SettingPage" data-from={this.from}>
        <header class="glx-set-bar">
          <button type="button" class="glx-set-back" aria-label="返回" onClick={() => (this.route ? this.route.close() : appNavigator.pop())}>
            <SvgIcon path={mdiArrowLeft} size={24} color="#000" />
          </button>
          <h1>{S.settings}</h1>
        </header>
        <div class="glx-set-body">
          {this._block1()}
          {this._block2()}
          {this._block3()}
        </div>
      </div>
    );
  }
}

export const SettingPage = statefulPage(() => new _SettingPageState(), 'SettingPage');
