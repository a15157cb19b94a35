// The technique catalogue: five tabs of cards (name, difficulty, learned status), the rules
// entry first; a card opens the rules page or the lesson page and counts as learned at once.
// Two stored maps: "help_solve_list" (the first tab's keys, written at the first opening) and
// "help_learn_list" (every tapped card's key).
import { mdiChatProcessingOutline, mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { openWeChatCustomerServiceChat } from '../../common/customer_service';
import { LEVEL_SOLVE } from '../../common/global';
import type { HelpModel } from '../../models/help_model';
import { PageRoute, appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { WidgetVisibilityStateMixin } from '../../state/widget_visibility';
import { SvgIcon } from '../paint/pad_common';
import { HelpDetailPage } from './help_detail';
import { HelpDetailPage2 } from './help_detail2';
import { helpList1, helpList2, helpList3, helpList4, helpList5 } from './help_lists';
import { PromotionLine } from './promotion_line';
import './help.css';

/**
 * The page reads both stored maps once, in initState, and from then on draws from its fields. A
 * tap on a tab or a sideways swipe changes tabIndex through setState, and build shows the panel at
 * that index. A card's status comes from helpLearnList alone, so a key in the solve map does not
 * mark its card as learned. onTap pushes the next page, then records the key in the field and the
 * store, and redraws once the push promise resolves.
 */
export const HELP_SOLVE_LIST = 'help_solve_list';
export const HELP_LEARN_LIST = 'help_learn_list';
export const FIRST_TAB_KEYS = ['sudoku_rule', 'zone_unique', 'row_unique', 'column_unique', 'zone_hidden_single', 'row_hidden_single', 'column_hidden_single'];

/** The rating as the card prints it: shortest decimal text, whole numbers with ".0". */
export function cardRating(rating: number): string {
  // String(1) gives "1", so whole numbers go through toFixed(1): 1 becomes "1.0" and 7 becomes
  // "7.0", while 4.5 stays "4.5".
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** A stored map's entries; a value that is not a JSON object counts as the empty map. */
function decodeMap(text: string): Map<string, unknown> {
  // JSON.parse throws on malformed text, and the page must still open then, so the error ends in
  // the empty map below.
  try {
    const v: unknown = JSON.parse(text);
    // typeof is also 'object' for null and for arrays, hence the two extra checks: the texts
    // "null" and "[1]" both give an empty map.
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return new Map(Object.entries(v));
  } catch {
    // kept empty
  }
  return new Map();
}

const LEARNED_GREEN = 'rgb(0, 128, 0)';
const CARD_GREY = 'rgb(146, 150, 158)';

export class _HelpListPageState extends WidgetVisibilityStateMixin(PageState<{}>) {
  helpSolveList = new Map<string, unknown>();
  helpLearnList = new Map<string, unknown>();
  tabIndex = 0;
  /**
   * The x position where the current touch began, or undefined when no touch is being followed.
   */
  private touchX: number | undefined;

  override initState(): void {
    super.initState();
    const solve = SharedService.get(HELP_SOLVE_LIST);
    // Without this check a missing entry would become the text "undefined", which decodeMap turns
    // into an empty map, and the default keys would not be written.
    const solveText = solve === undefined ? '' : String(solve);
    if (solveText === '') {
      for (const k of FIRST_TAB_KEYS) this.helpSolveList.set(k, true);
      SharedService.set(HELP_SOLVE_LIST, this.helpSolveList);
    } else {
      // Stored text wins over the defaults: the seven keys are not merged in, and text that fails
      // to decode leaves the map empty without rewriting the store.
      this.helpSolveList = decodeMap(solveText);
    }
    const learn = SharedService.get(HELP_LEARN_LIST);
    const learnText = learn === undefined ? '' : String(learn);
    // Nothing is written here when the entry is absent; the learned map is first stored by onTap.
    if (learnText !== '') this.helpLearnList = decodeMap(learnText);
  }

  override dispose(): void {
    console.log(`dispose${'-'.repeat(33)}`);
    super.dispose();
  }

  helpList1(): HelpModel[] {
    return helpList1();
  }
  helpList2(): HelpModel[] {
    return helpList2();
  }
  helpList3(): HelpModel[] {
    return helpList3();
  }
  helpList4(): HelpModel[] {
    return helpList4();
  }
  helpList5(): HelpModel[] {
    return helpList5();
  }

  _tabBar(): ComponentChildren {
    return (
      <div class="glx-help-tabs" role="tablist">
        {[1, 2, 3, 4, 5].map((n, i) => (
          <button
            type="button"
            role="tab"
            key={n}
            aria-selected={i === this.tabIndex}
            class={i === this.tabIndex ? 'glx-help-tab glx-help-tab-on' : 'glx-help-tab'}
            onClick={() => this.setState(() => (this.tabIndex = i))}>
            {LEVEL_SOLVE.get(n)}
          </button>
        ))}
      </div>
    );
  }

  list(): ComponentChildren[] {
    return [0, 1, 2, 3, 4].map((i) => this._getItem(i));
  }

  _getItem(index: number): ComponentChildren {
    // Taking a method out of the array loses its receiver, so call(this) puts it back. The index
    // must be 0 to 4, because the "!" hides a miss from the type checker only.
    const records = [this.helpList1, this.helpList2, this.helpList3, this.helpList4, this.helpList5][index]!.call(this);
    return (
      <div class="glx-help-panel" role="tabpanel" data-tab={index}>
        {records.map((m) => this.helpItem(m))}
        <PromotionLine />
        <button type="button" class="glx-help-service" onClick={() => openWeChatCustomerServiceChat().catch((e: unknown) => console.log(`openWeChatCustomerServiceChat failed: ${String(e)}`))}>
          <span>人工客服</span>
          <SvgIcon path={mdiChatProcessingOutline} size={18} color="#4caf50" />
        </button>
      </div>
    );
  }

  helpItem(model: HelpModel): ComponentChildren {
    // Only the presence of the key counts; the value stored under it is not looked at.
    const learned = this.helpLearnList.has(model.key);
    return (
      <button type="button" class="glx-help-card" key={model.key} data-key={model.key} onClick={() => this.onTap(model)}>
        <span class="glx-help-card-text">
          <span class="glx-help-card-name">{model.name}</span>
          <span class="glx-help-card-line">
            <span style={{ color: CARD_GREY }}>难度系数【{cardRating(model.rating)}】</span>
            <span class="glx-help-card-status" style={{ color: learned ? LEARNED_GREEN : CARD_GREY }}>
              {learned ? '已学习' : '待学习'}
            </span>
          </span>
        </span>
        <SvgIcon path={mdiChevronRight} size={22} color={CARD_GREY} />
      </button>
    );
  }

  onTap(model: HelpModel): void {
    const route =
      model.key === 'sudoku_rule'
        ? new PageRoute(() => <HelpDetailPage2 />, { name: 'HelpDetailPage2' })
        : new PageRoute(() => <HelpDetailPage helpModel={model} />, { name: 'HelpDetailPage' });
    // The callback cannot run before the two lines below, since promise callbacks wait for the
    // running code to finish, so the redraw finds the key already in the map.
    void appNavigator.push(route).then(() => this.setState());
    // Tapping the same card again sets the same key, so the map keeps one entry per lesson.
    this.helpLearnList.set(model.key, true);
    SharedService.set(HELP_LEARN_LIST, this.helpLearnList);
  }

  private close(): void {
    if (this.route) this.route.close();
    else appNavigator.maybePop();
  }

  build() {
    // All five panels are created on each build and one is shown, so the five record routines run
    // at every redraw and must stay free of side effects.
    const bodies = this.list();
    return (
      <div class="glx-help-page glx-help-grey" data-page="HelpListPage">
        <header class="glx-help-bar glx-help-bar-tabs">
          <div class="glx-help-bar-row">
            <button type="button" class="glx-help-back" aria-label="返回" onClick={() => this.close()}>
              <SvgIcon path={mdiChevronLeft} size={30} color="#000000" />
            </button>
            <h1 class="glx-help-title">数独解题技巧</h1>
          </div>
          {this._tabBar()}
        </header>
        <div
          class="glx-help-body"
          onTouchStart={(e) => (this.touchX = e.touches[0]?.clientX)}
          onTouchEnd={(e) => {
            const x0 = this.touchX;
            const x1 = e.changedTouches[0]?.clientX;
            // The start is cleared before any early return, so a later touch cannot be measured
            // from an old position.
            this.touchX = undefined;
            if (x0 === undefined || x1 === undefined || Math.abs(x1 - x0) < 60) return;
            // A leftward swipe goes to the next tab: from x 300 to 200 on tab 1 gives 2. The
            // result is held within 0 to 4, so the same swipe on tab 4 gives 4 again and nothing
            // is redrawn.
            const next = Math.min(4, Math.max(0, this.tabIndex + (x1 < x0 ? 1 : -1)));
            if (next !== this.tabIndex) this.setState(() => (this.tabIndex = next));
          }}>
          {bodies[this.tabIndex]}
        </div>
      </div>
    );
  }
}

export const HelpListPage = statefulPage(() => new _HelpListPageState(), 'HelpListPage');
