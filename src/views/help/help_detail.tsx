// The lesson page: one technique's worked example on the painted board (drawing mode, so rows
// and columns carry the names the texts use), the hint panel with the step, and the promotion
// line. "下一步" strikes the step's candidates, "应用" places its digit (a placement) and hides
// the panel; the board itself takes no touches and nothing is stored.
import { mdiChevronLeft } from '@mdi/js';
import { commonAudioAssets } from '../../common/global';
import { SizeFit } from '../../common/date_util';
import type { DrawPath } from '../../models/drawing_model';
import { readStoredGameSetting } from '../../models/game_setting';
import type { HelpModel } from '../../models/help_model';
import { HintModel } from '../../models/hint_model';
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { onViewportChange } from '../../platform/viewport';
import { SoundPlayer } from '../../platform/sound_player';
import { PlayState } from '../../state/play_state';
import { AnimationController } from '../paint/animation_controller';
import { PlayBoard } from '../paint/board_views';
import { SvgIcon } from '../paint/pad_common';
import { SolveHint } from '../paint/solve_hint';
import { PromotionLine } from './promotion_line';
import './help.css';

/** The lesson page's side margin for a window of logical size w × h. */
export function lessonMargin(w: number, h: number): number {
  // A window wider than 0.6 of its height keeps a centred column 0.6 · h wide: 1000 × 1000 gives
  // (1000 − 600) / 2 = 200. Just past the limit the floor takes over: 610 × 1000 would give 5 and
  // gets 10.
  return w / h > 0.6 ? Math.max(10, (w - 0.6 * h) / 2) : 10;
}

/** The hint text as the page parses it: control codes and line separators → "*hh*", "&" → "*". */
export function cleanHintJson(text: string): string {
  // JSON.parse throws on a raw control code inside a string, so this has to run first; a line
  // break between two words becomes "*hh*". Codes between the JSON tokens are replaced as well, so
  // the text must not be pretty-printed over several lines. Cleaning a cleaned text changes
  // nothing.
  return text.replace(/[\u0000-\u001F\u007F\u2028\u2029]/g, '*hh*').replace(/&/g, '*');
}

function emptyHint(): HintModel {
  // Status −1 marks a hint without a step: setHintData leaves it alone and onHintDone places
  // nothing for it.
  return new HintModel({ is_solve_status: -1, nextStepDone: false });
}

export interface HelpDetailPageProps {
  helpModel: HelpModel;
}

/**
 * Holds the lesson's own working copy of the board. initState fills it from the record, the
 * panel's callbacks then change the lists and the hint model in place, and setState redraws from
 * them.
 */
export class _HelpDetailPageState extends PageState<HelpDetailPageProps> {
  helpModel!: HelpModel;
  title = '';
  windowWidth: number;
  windowHeight: number;
  screenEdgeGridLR = 10;
  boardWidth = 0;
  puzzleList: number[] = new Array<number>(81).fill(0);
  answerList: number[] = new Array<number>(81).fill(0);
  /**
   * A cell's marks are either an empty list or nine slots, where slot d − 1 holds d or 0 when that
   * digit is absent or struck.
   */
  markList: number[][] = Array.from({ length: 81 }, () => []);
  currIndex = 0;
  doneEffect = 0;
  hintModel: HintModel = emptyHint();
  hintViewIndex = 0;
  hintShowing = true;
  numFontsizeType = 0;
  playState = new PlayState();
  /**
   * Created in initState and released in dispose; build hands the board a fixed value of 1 while
   * there is none.
   */
  _animationController: AnimationController | undefined;
  _playerSounds: SoundPlayer | undefined;
  readonly cellColors = new Map<number, string>();
  readonly markColors = new Map<string, string>();
  readonly paths: DrawPath[] = [];

  constructor() {
    super();
    const fit = new SizeFit();
    // Physical pixels divided by the pixel ratio give the logical size that lessonMargin expects.
    this.windowWidth = fit.physicalWidth / fit.pixelRatio;
    this.windowHeight = fit.physicalHeight / fit.pixelRatio;
  }

  /** ends the rebuilds on window size changes */
  private stopViewport: (() => void) | undefined;

  /**
   * Needs a record with all three board texts: an empty markText makes JSON.parse throw, and a
   * board text shorter than 81 characters leaves NaN in the cells beyond its end.
   */
  override initState(): void {
    // a turned phone or a resized window: the board takes the new column's width
    this.stopViewport = onViewportChange(() => this.setState());
    this.helpModel = this.widget.helpModel;
    this.screenEdgeGridLR = lessonMargin(this.windowWidth, this.windowHeight);
    const m = this.helpModel;
    this.puzzleList = [];
    this.answerList = [];
    for (let i = 0; i < 81; i++) {
      this.puzzleList.push(Number(m.puzzleText[i]));
      this.answerList.push(Number(m.answerText[i]));
    }
    const marks = JSON.parse(m.markText) as number[][];
    marks.forEach((list, i) => {
      if (list.length === 0) return;
      const slots = new Array<number>(9).fill(0);
      // The record lists just the digits present, while the page works with fixed slots: [2, 5]
      // becomes [0, 2, 0, 0, 5, 0, 0, 0, 0].
      for (const d of list) slots[d - 1] = d;
      this.markList[i] = slots;
    });
    // The cleaned text is written back into the record that was passed in. Opening the page again
    // with the same record is harmless, as a second cleaning finds nothing to replace.
    m.hintJson = cleanHintJson(m.hintJson);
    this.hintModel = HintModel.fromJsonText(m.hintJson);
    this.title = m.name;
    this.setHintData(this.hintModel);
    this._animationController = new AnimationController(500);
    this._animationController.forward(0);
    const stored = readStoredGameSetting();
    // Size type 0 stands both when no settings are stored and when they lack this field.
    if (stored !== undefined) this.numFontsizeType = stored.num_fontsize_type ?? 0;
  }

  /**
   * Chooses what the panel shows first: the hint's shared text, or the first view's text and
   * highlights when the hint has views. A status of 0 or less leaves the model as parsed.
   */
  setHintData(model: HintModel): void {
    if (model.is_solve_status <= 0) return;
    model.showText = model.hint_text;
    const first = model.views[0];
    if (first) this.takeView(model, first);
  }

  /**
   * Puts the view's highlights and lines into the model's top-level fields, overwriting what was
   * there, so the board and the panel can go on using the one model whichever view is chosen.
   */
  private takeView(model: HintModel, v: HintModel['views'][number]): void {
    model.blue_values = v.blue_values;
    model.yellow_values = v.yellow_values;
    model.start_end_lines = v.start_end_lines;
    model.showText = v.hint_text;
  }

  /**
   * Strikes by writing 0 into the slot, which keeps the other digits in their places: striking 5
   * from [0, 2, 0, 0, 5, 0, 0, 0, 0] clears the fifth slot. Running it again would change nothing
   * more.
   */
  onNextStep(): void {
    this.hintModel.nextStepDone = true;
    for (const [cell, digits] of this.hintModel.remove_values) {
      const marks = this.markList[cell];
      if (!marks || marks.length === 0) continue;
      for (let j = 0; j < marks.length; j++) if (digits.includes(marks[j]!)) marks[j] = 0;
    }
    this.setState();
  }

  /**
   * Closes the step. Status 1 is a placement and writes the digit to the board; with another
   * status just the panel goes, since an elimination's strikes were made by onNextStep.
   */
  onHintDone(): void {
    const h = this.hintModel;
    h.nextStepDone = false;
    this.hintShowing = false;
    if (h.is_solve_status === 1) {
      this.markList[h.solve_index] = [];
      this.puzzleList[h.solve_index] = h.solve_num;
      this.playState.surplusNums(this.puzzleList, this.answerList);
      // The digit must already be in puzzleList here, and currIndex must be set before verifyDone,
      // which passes both on to the completion check.
      this.currIndex = this.playState.verifyCurrBoxIdScope(h.solve_index, 'onHintDone', 1);
      this.verifyDone();
    }
    this.setState();
  }

  /**
   * The number is an index into the hint's views, except 100, which selects the explanation text
   * and leaves the current highlights standing. An index without a view keeps the text and
   * highlights too, though it is still stored as the chosen one.
   */
  onView(v: number): void {
    const h = this.hintModel;
    if (v === 100) h.showText = h.hint_des;
    else if (h.views.length === 0) h.showText = h.hint_text;
    else {
      const view = h.views[v];
      if (view) this.takeView(h, view);
    }
    this.hintViewIndex = v;
    this.setState();
  }

  /**
   * Hides the panel without placing the digit. Nothing in this class shows it again, so it stays
   * away for the rest of this page's life.
   */
  onCancel(): void {
    this.hintShowing = false;
    this.setState();
  }

  /**
   * Code 0 returns before anything is stored, so doneEffect keeps its earlier value. Another code
   * sets the effect and plays the sound.
   */
  verifyDone(): void {
    const code = this.playState.vrifyDone(this.currIndex, this.puzzleList, this.answerList);
    if (code === 0) return;
    this.setDoneEffects(code);
    this._playSound();
  }

  setDoneEffects(code: number): void {
    this.doneEffect = code;
    // A negative code is stored, but the animation restarts just for a positive one.
    if (code > 0) this._animationController?.forward(0);
  }

  _playSound(): void {
    // The player is made at the first sound and reused afterwards, so a lesson that completes
    // nothing creates none and dispose has to allow for that.
    this._playerSounds ??= new SoundPlayer();
    this._playerSounds.setVolume(0.4);
    this._playerSounds.setSource(commonAudioAssets.get('complete')!);
    this._playerSounds.play();
  }

  override dispose(): void {
    // Without this, a later window change would still call setState on the closed page.
    this.stopViewport?.();
    this._animationController?.dispose();
    this._playerSounds?.dispose();
  }

  private close(): void {
    // Closing the page's own route is preferred; popping the navigator's top entry is the fallback
    // when the page has no route.
    if (this.route) this.route.close();
    else appNavigator.maybePop();
  }

  build() {
    const width = new SizeFit();
    // Measured again at each build, so the rebuild asked for by the viewport listener picks up the
    // new width. The margin counts twice: a 400 wide window with margin 10 gives a board side of
    // 380.
    this.boardWidth = width.physicalWidth / width.pixelRatio - 2 * this.screenEdgeGridLR;
    const m = this.screenEdgeGridLR;
    return (
      <div class="glx-help-page" data-page="HelpDetailPage">
        <header class="glx-help-bar">
          <button type="button" class="glx-help-back" aria-label="返回" onClick={() => this.close()}>
            <SvgIcon path={mdiChevronLeft} size={30} color="#000000" />
          </button>
          <h1 class="glx-help-title">{this.title}</h1>
        </header>
        <div class="glx-help-body glx-help-white">
          <p class="glx-help-slogan" style={{ margin: `0 ${m}px 10px` }}>
            国内最智能Ai解题技巧提示
          </p>
          <div class="glx-help-board" style={{ margin: `0 ${m}px 5px`, width: `${this.boardWidth}px`, height: `${this.boardWidth}px` }}>
            <PlayBoard
              side={this.boardWidth}
              inputs={{
                puzzleList: this.puzzleList,
                answerList: this.answerList,
                markList: this.markList,
                currIndex: this.currIndex,
                animationController: this._animationController ?? { value: 1 },
                screenEdgeGridLR: m,
                doneEffect: this.doneEffect,
                highlightArea: false,
                highlightNum: false,
                hintShowing: this.hintShowing,
                hintModel: this.hintModel,
                numFontsizeType: this.numFontsizeType,
                highlightPencliNum: 0,
                paths: this.paths,
                cellColors: this.cellColors,
                markColors: this.markColors,
                drawMode: true,
              }}
            />
          </div>
          <div style={{ height: '60px' }} />
          {this.hintShowing ? (
            <div class="glx-help-hint" style={{ margin: `0 ${m}px` }}>
              <SolveHint
                hintModel={this.hintModel}
                hintViewIndex={this.hintViewIndex}
                onCancel={() => this.onCancel()}
                onNextStep={() => this.onNextStep()}
                onHintDone={() => this.onHintDone()}
                onView={(v) => this.onView(v)}
              />
            </div>
          ) : null}
          <PromotionLine style={{ margin: `30px ${m}px` }} />
        </div>
      </div>
    );
  }
}

export const HelpDetailPage = statefulPage(() => new _HelpDetailPageState(), 'HelpDetailPage');
