// The harness page (browser tests and benchmarks only; never part of the app's build): renders
// the board engine's views from fixture inputs.
//
//   harness.html?view=board&theme=black     the mid-game board with marks and a hint, pads and bars
//                                           (fs=1, 2, 3: the larger digit and mark sizes)
//   harness.html?view=pads&theme=yellow      the other states of the pads and bars
//   harness.html?view=dialog&which=teach    the pause (which=pause) or teaching dialog over the board
//   harness.html?view=bench                 the paint benchmark's board; window.runPaintBench(n)
//   harness.html?view=saves                 the saves benchmark; window.runSavesBench(records, n)
//                                           writes through the page's real localStorage
//   harness.html?view=hint&v=2              a hint step on its board, showing view v (from 0): the
//                                           test sets window.harnessHint = { board, hint } first;
//                                           the board's canvas lists the candidates it circles
//                                           (circle_readout.ts)
//
// The page marks itself ready (body[data-ready]) once the board has been painted, which it is only
// after the page's fonts have loaded.
import { render } from 'preact';
import { ThemeType, cssColor, setCustomTheme, themeDefualtFontColor, themePageBackgroudColor, themePaintBackgroudColor } from '../common/global';
import { PauseDialog } from '../component/pause_dialog';
import { GlobalKey, ShowTimerWidget, type ShowTimerWidgetState } from '../component/show_timer_widget';
import { TeachDialog, teachPuzzleText } from '../component/teach_dialog';
import { DrawPath, DrawingLineWidth, DrawingType } from '../models/drawing_model';
import { DrawingOverlay, PlayBoard } from '../views/paint/board_views';
import { SharedService } from '../state/shared_service';
import { BoostButtons } from '../views/paint/boost_buttons';
import { DrawingButtons } from '../views/paint/drawing_buttons';
import { DrawingColors } from '../views/paint/drawing_colors';
import { NumberButtons } from '../views/paint/number_buttons';
import { boardCanvasPad, clearAround } from '../views/paint/paint_canvas';
import { FONT_FAMILY } from '../views/paint/paint_util';
import { PlayPainter, type PlayPainterInputs } from '../views/paint/play_painter';
import { SolveHint } from '../views/paint/solve_hint';
import { CircleReadout } from './circle_readout';
import { benchBoard, midGameBoard, midGameHint, type BoardFixture } from './fixtures';
import { HintModel } from '../models/hint_model';
import { savesGame, timeSaves, type SavesTimes } from '../../bench/saves_fixture';

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'board';
/**
 * A `theme` value counts only if it is one of ThemeType's values; a missing or unknown one gives
 * the light theme.
 */
const theme = (Object.values(ThemeType) as string[]).includes(params.get('theme') ?? '') ? (params.get('theme') as ThemeType) : ThemeType.light;
/**
 * Read once when the module loads, so a later resize does not change the layout. A 390px window
 * gives WIDTH 390 and S 370, about 41.1px a cell; a 1200px window is capped at 480, giving S 460.
 */
const WIDTH = Math.min(window.innerWidth, 480);
const MARGIN = 10;
const S = WIDTH - 2 * MARGIN;
const noop = () => {};

/**
 * Builds a complete set of painter inputs around a fresh mid-game board. `over` is spread last, so
 * its entries win, including a caller's own puzzleList, answerList and markList. The default hint
 * is computed from the board made here, so a caller that passes a different board with a hint
 * showing must pass the matching hintModel too, as the bench does.
 */
function painterInputs(over: Partial<PlayPainterInputs>): PlayPainterInputs {
  const b = midGameBoard();
  return {
    ...b,
    currIndex: 40,
    animationController: { value: 0 },
    screenEdgeGridLR: MARGIN,
    doneEffect: 0,
    highlightArea: true,
    highlightNum: true,
    hintShowing: false,
    hintModel: midGameHint(b),
    numFontsizeType: Number(params.get('fs') ?? 0),
    highlightPencliNum: 0,
    paths: [],
    cellColors: new Map(),
    markColors: new Map(),
    drawMode: false,
    ...over,
  };
}

/** The board in its frame; `readout`: its canvas lists the candidates each frame circles (circle_readout.ts). */
function BoardFrame({ inputs, readout = false }: { inputs: PlayPainterInputs; readout?: boolean }) {
  return (
    <div style={{ padding: `0 ${MARGIN}px 30px` }}>
      <div style={{ background: cssColor(themePaintBackgroudColor), borderRadius: '10px', padding: '3px 0 5px' }}>
        <PlayBoard inputs={inputs} side={S} wrap={readout ? (p) => new CircleReadout(p) : undefined} />
      </div>
    </div>
  );
}

/** Drawing-layer strokes, in the touch area's coordinates (x includes the margin). */
function scenePaths(): DrawPath[] {
  // The centre of cell `c`: column and row times the cell side, plus half a cell (S / 18). With S
  // = 370, cell 58 is row 6, column 4, so x = 10 + 164.4 + 20.6 = 195 and y = 246.7 + 20.6 =
  // 267.2.
  const at = (c: number) => ({ x: MARGIN + (c % 9) * (S / 9) + S / 18, y: Math.trunc(c / 9) * (S / 9) + S / 18 });
  // One stroke each of four drawing types, placed on separate parts of the board. The circle's two
  // points are opposite corners of a rectangle over the last three cells of the top row, inset by
  // 3px. The curve's middle point is lifted 12px above the centre of cell 73, so its three points
  // are not in line.
  return [
    new DrawPath(DrawingType.arrow, [at(54), at(58)], 0xff9932cc, 2),
    new DrawPath(DrawingType.dashed, [at(63), at(79)], 0xff1062d0, 2),
    new DrawPath(DrawingType.circle, [{ x: MARGIN + 6 * (S / 9) + 3, y: 3 }, { x: MARGIN + S - 3, y: S / 9 - 3 }], 0xffff0000, 3),
    new DrawPath(DrawingType.curve, [at(72), { x: at(73).x, y: at(73).y - 12 }, at(74)], 0xff008000, 1),
  ];
}

/** The board while playing: selection on a wrong entry, drawing-layer colours and strokes, labels. */
function playInputs(): PlayPainterInputs {
  // Cell 40, selected below, is row 4, column 4, which the fixture's layout marks as a wrong
  // entry: puzzleList holds 7 there while answerList holds 5.
  const b = midGameBoard();
  return painterInputs({
    ...b,
    currIndex: 40,
    highlightArea: true,
    highlightNum: true,
    hintShowing: false,
    cellColors: new Map([
      [0, '0xffFEC1CC'],
      [30, '0xff1DB2A9'],
    ]),
    markColors: new Map([['2-4', '0xffFF6348']]),
    paths: scenePaths(),
    drawMode: true,
  });
}

/**
 * Shows finished and unfinished strokes together: the finished ones reach the board through
 * `inputs.paths`, the one in progress goes to the overlay as `currentPath`. The overlay is WIDTH
 * wide and starts at left 0 because stroke x values already include the margin; its 3px top
 * matches BoardFrame's padding. The outer div must stay `relative`, since the overlay is
 * positioned against it.
 */
function PlayScene() {
  const inputs = playInputs();
  const current = new DrawPath(DrawingType.dashedArrow, [{ x: MARGIN + S / 2, y: S / 2 + 30 }, { x: MARGIN + S - 20, y: S - 20 }], 0xffff0000, 2);
  return (
    <div id="shot" style={{ position: 'relative' }}>
      <BoardFrame inputs={inputs} />
      <div style={{ position: 'absolute', left: 0, top: '3px' }}>
        <DrawingOverlay paths={[]} currentPath={current} width={WIDTH} height={S} />
      </div>
    </div>
  );
}

/**
 * The default view. With `scene=play` the board is replaced by PlayScene, which makes its own
 * inputs with the hint off, while the hint panel and pads below stay the same.
 */
function BoardView() {
  const b = midGameBoard();
  const hint = midGameHint(b);
  // Filled by hand with the complete text before SolveHint receives the model.
  hint.showText = hint.hint_text;
  // The hint is on unless the address has `hint=0`. Cell 22 is an empty cell, and the number pad
  // below gets the same index, so board and pad agree on the selection.
  const inputs = painterInputs({ ...b, hintModel: hint, hintShowing: params.get('hint') !== '0', currIndex: 22 });
  // Each call of BoardView makes another key; `main` renders the tree once.
  const timerKey = new GlobalKey<ShowTimerWidgetState>();
  return (
    <div style={{ width: `${WIDTH}px`, background: cssColor(themePageBackgroudColor), minHeight: '100vh' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `6px ${MARGIN}px` }}>
        <ShowTimerWidget timerKey={timerKey} timerId={1} />
      </div>
      {params.get('scene') === 'play' ? (
        <PlayScene />
      ) : (
        <div id="shot">
          <BoardFrame inputs={inputs} />
        </div>
      )}
      <div style={{ padding: `0 ${MARGIN - 6}px` }}>
        <SolveHint hintModel={hint} hintViewIndex={0} onCancel={noop} onNextStep={noop} onHintDone={noop} onView={noop} />
      </div>
      <div id="pads">
        <DrawingButtons
          onUndo={noop}
          onErase={noop}
          onOnekeyPencli={noop}
          onToggleNoteMode={noop}
          onHint={noop}
          onDrawUndo={noop}
          onCellColorMode={noop}
          onMarkColorMode={noop}
          onLineMode={noop}
          onClear={noop}
          modeId={1}
          gameLevel={3}
          onePencilCount={2}
          noteMode={true}
          hintNum={0}
          iconController={{ value: 0 }}
          screenEdgeGridLR={MARGIN}
          drawMode={false}
          drawSubMode={1}
        />
        <NumberButtons
          onPuzzleNumber={noop}
          onPenlciNumber={noop}
          onShortcutPuzzleNumber={noop}
          onShortcutPenlciNumber={noop}
          quickInput={false}
          selectedNum={0}
          noteMode={false}
          currIndex={22}
          remainNum={true}
          puzzleList={b.puzzleList}
          markList={b.markList}
          screenEdgeGridLR={MARGIN}
          surplusList={[3, 2, 4, 0, 5, 3, 2, 4, 3]}
        />
        <DrawingColors
          onColor={noop}
          onMarkColorNum={noop}
          onDrawingType={noop}
          onLineWidth={noop}
          markColorNum={4}
          drawingType={DrawingType.arrow}
          lineWidth={DrawingLineWidth.medium}
          lineColor="0xff1062D0"
          cellColor="0xffFF0000"
          markColor="0xffFF0000"
          linePalette={['0xffFF0000', '0xff008000', '0xff1062D0', '0xff9932CC', '0xffFEA500']}
          colorPalette={['0xffFF0000', '0xff008000', '0xff1062D0', '0xffFEA500', '0xff1DB2A9', '0xffFEC1CC', '0xff9932CC', '0xffFF6348', '0xffFF1392']}
          drawSubMode={3}
          screenEdgeGridLR={MARGIN}
        />
        <div style={{ height: '45px' }}>
          <BoostButtons onDrawing={noop} onSolveTool={noop} onMagic={noop} onQuickInput={noop} magicCount={2} quickInput={true} screenEdgeGridLR={MARGIN} drawMode={false} drawLimitCount={3} />
        </div>
      </div>
    </div>
  );
}

/** The other states of the pads and bars: draw tools, colour panel sub-modes 1 and 2, pencil and quick-input pads, the drawing bar. */
function PadStatesView() {
  const b = midGameBoard();
  const palette = ['0xffFF0000', '0xff008000', '0xff1062D0', '0xffFEA500', '0xff1DB2A9', '0xffFEC1CC', '0xff9932CC', '0xffFF6348', '0xffFF1392'];
  const linePalette = ['0xffFF0000', '0xff008000', '0xff1062D0', '0xff9932CC', '0xffFEA500'];
  // cell 2 is empty with the marks 2, 4 and 9
  const surplus = [3, 2, 4, 0, 5, 3, 2, 4, 3];
  // Props shared by both DrawingButtons rows; modeId, gameLevel, noteMode, drawMode and
  // drawSubMode are left out because they differ per row. The counts are the reverse case of
  // BoardView's: no pencil count but hints left, where that view has 2 and 0.
  const tools = {
    onUndo: noop,
    onErase: noop,
    onOnekeyPencli: noop,
    onToggleNoteMode: noop,
    onHint: noop,
    onDrawUndo: noop,
    onCellColorMode: noop,
    onMarkColorMode: noop,
    onLineMode: noop,
    onClear: noop,
    onePencilCount: 0,
    hintNum: 3,
    iconController: { value: 0 },
    screenEdgeGridLR: MARGIN,
  };
  // Shared by the three number pads, which differ in quickInput, noteMode, selectedNum and
  // remainNum.
  const pad = {
    onPuzzleNumber: noop,
    onPenlciNumber: noop,
    onShortcutPuzzleNumber: noop,
    onShortcutPenlciNumber: noop,
    currIndex: 2,
    puzzleList: b.puzzleList,
    markList: b.markList,
    screenEdgeGridLR: MARGIN,
    surplusList: surplus,
  };
  // Shared by the panels for sub-modes 2 and 1; sub-mode 3 is shown by BoardView, with another
  // drawing type and line width.
  const colors = {
    onColor: noop,
    onMarkColorNum: noop,
    onDrawingType: noop,
    onLineWidth: noop,
    markColorNum: 4,
    drawingType: DrawingType.curve,
    lineWidth: DrawingLineWidth.big,
    lineColor: '0xffFF0000',
    cellColor: '0xff1062D0',
    markColor: '0xffFF0000',
    linePalette,
    colorPalette: palette,
    screenEdgeGridLR: MARGIN,
  };
  const gap = { height: '12px' };
  // Rows are stacked in a fixed order with fixed gaps, so adding or moving one shifts those below
  // it. The two BoostButtons rows cover a magicCount of 0 and a two-digit one, 12.
  return (
    <div id="pads" style={{ width: `${WIDTH}px`, background: cssColor(themePageBackgroudColor), padding: '12px 0' }}>
      <DrawingButtons {...tools} modeId={1} gameLevel={1} noteMode={false} drawMode={true} drawSubMode={2} />
      <DrawingColors {...colors} drawSubMode={2} />
      <div style={gap} />
      <DrawingColors {...colors} drawSubMode={1} />
      <div style={{ height: '45px' }}>
        <BoostButtons onDrawing={noop} onSolveTool={noop} onMagic={noop} onQuickInput={noop} magicCount={0} quickInput={false} screenEdgeGridLR={MARGIN} drawMode={true} drawLimitCount={0} />
      </div>
      <div style={gap} />
      <DrawingButtons {...tools} modeId={2} gameLevel={2} noteMode={false} drawMode={false} drawSubMode={1} />
      <NumberButtons {...pad} quickInput={false} noteMode={true} selectedNum={0} remainNum={true} />
      <NumberButtons {...pad} quickInput={true} noteMode={true} selectedNum={3} remainNum={false} />
      <NumberButtons {...pad} quickInput={true} noteMode={false} selectedNum={7} remainNum={true} />
      <div style={{ height: '45px' }}>
        <BoostButtons onDrawing={noop} onSolveTool={noop} onMagic={noop} onQuickInput={noop} magicCount={12} quickInput={false} screenEdgeGridLR={MARGIN} drawMode={false} drawLimitCount={0} />
      </div>
    </div>
  );
}

/** A dialog over the board, as the screens push it: `which` is pause or teach. */
function DialogView() {
  // A `which` other than "teach", or none, gives the pause dialog. The frame has a fixed height of
  // 844px and clips its overflow, so its size does not depend on the window's height.
  const b = midGameBoard();
  const inputs = painterInputs({ ...b, currIndex: 22 });
  return (
    <div id="screen" style={{ position: 'relative', width: `${WIDTH}px`, height: '844px', overflow: 'hidden', background: cssColor(themePageBackgroudColor) }}>
      <div style={{ paddingTop: '40px' }}>
        <BoardFrame inputs={inputs} />
      </div>
      {params.get('which') === 'teach' ? (
        <TeachDialog puzzleText={teachPuzzleText(b.puzzleList, b.answerList)} />
      ) : (
        <PauseDialog timeText="12:05" mistakesText="1/3" levelText="困难" />
      )}
    </div>
  );
}

/**
 * Types only, nothing at run time. The members are optional because `main` assigns them after
 * rendering.
 */
declare global {
  interface Window {
    /**
     * Both arrays hold one entry per frame, in milliseconds, and the same index is the same frame.
     */
    runPaintBench?: (frames: number, variant?: BenchVariant) => { paint: number[]; flushed: number[] };
    runSavesBench?: (records: number, n: number) => SavesTimes;
  }
}

/**
 * Puts the heavy board on the page once, which gives `runPaintBench` a canvas to repaint. These
 * inputs equal its "full" variant: 64 cells without a given, nine marks in each, so 576 marks.
 */
function BenchView() {
  const b = benchBoard();
  const inputs = painterInputs({ ...b, hintModel: b.hint, hintShowing: true, highlightArea: false, currIndex: 40 });
  return (
    <div id="shot">
      <BoardFrame inputs={inputs} />
    </div>
  );
}

/**
 * "noHint" and "noMarks" each take one thing away. The "only" variants keep one part of the hint:
 * its regions, its links, or its coloured values. They still paint the marks and the hint's
 * bg_indexs.
 */
type BenchVariant = 'full' | 'noHint' | 'noMarks' | 'onlyRegions' | 'onlyLinks' | 'onlyCircles';

/** Paints the benchmark board `frames` times: the painter's own time, and with the canvas flushed. */
function runPaintBench(frames: number, variant: BenchVariant = 'full'): { paint: number[]; flushed: number[] } {
  // Takes the first canvas in the document, so the page must show a view that has one; the saves
  // view does not. Frames are painted over what that view drew.
  const canvas = document.querySelector('canvas')!;
  const ctx = canvas.getContext('2d')!;
  // A new board and hint per run, so what a variant strips from the hint does not carry over to
  // the next run.
  const b = benchBoard();
  const inputs = painterInputs({ ...b, hintModel: b.hint, hintShowing: variant !== 'noHint', highlightArea: false, currIndex: 40 });
  // Must be set on `inputs`: the spread above has already copied the reference, so assigning
  // `b.markList` would have no effect.
  if (variant === 'noMarks') inputs.markList = b.markList.map(() => []);
  // The same object as `inputs.hintModel`, so the changes below reach the painter although
  // `inputs` is already built.
  const h = b.hint;
  if (variant === 'onlyRegions' || variant === 'onlyCircles') {
    h.start_end_line = new Map();
    h.start_end_lines = [];
  }
  if (variant === 'onlyLinks' || variant === 'onlyCircles') h.region_line = new Map();
  if (variant === 'onlyLinks' || variant === 'onlyRegions') {
    h.green_values = new Map();
    h.yellow_values = new Map();
    h.remove_values = new Map();
    h.blue_values = new Map();
  }
  const dpr = window.devicePixelRatio || 1;
  const pad = boardCanvasPad(MARGIN);
  const log = console.log;
  // Silenced so that logging during a paint is not timed; the `finally` block restores it even if
  // a paint throws.
  console.log = () => {};
  const paint: number[] = [];
  const flushed: number[] = [];
  try {
    // One full repaint. The transform is reset first so that clearing works in device pixels, then
    // set to scale by dpr and shift by the pad. `setTransform` replaces the old matrix, so nothing
    // builds up between frames. With dpr 2 and S = 370 the board covers 740 device pixels.
    // Building the painter is part of the measured time.
    const once = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      clearAround(ctx, canvas.width, canvas.height, pad, S, S, dpr);
      ctx.setTransform(dpr, 0, 0, dpr, pad.left * dpr, pad.top * dpr);
      new PlayPainter(inputs).paint(ctx, { width: S, height: S });
    };
    // Thirty untimed frames first, so that start-up costs stay out of the results.
    for (let i = 0; i < 30; i++) {
      once();
      // Reading back a pixel makes the canvas finish its queued drawing, so no warm-up work spills
      // into the first timed frame.
      ctx.getImageData(0, 0, 1, 1);
    }
    for (let i = 0; i < frames; i++) {
      // `flushed` counts from t0, so it includes the paint: readings of 0, 3 and 8 ms give paint 3
      // and flushed 8, and the difference is the wait for the canvas.
      const t0 = performance.now();
      once();
      const t1 = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      paint.push(t1 - t0);
      flushed.push(t2 - t0);
    }
  } finally {
    console.log = log;
  }
  return { paint, flushed };
}

/** The saves benchmark's page: nothing to see; the store is the page's localStorage. */
function SavesView() {
  return <div id="saves">saves</div>;
}

/** The saves of `n` digit entries on a mid-game board with `records` undo records, after a warm-up. */
function runSavesBench(records: number, n: number): SavesTimes {
  // The warm-up's 50 saves are thrown away. The timed run calls `savesGame` again instead of going
  // on with the warm-up's game.
  timeSaves(savesGame(records), 50);
  return timeSaves(savesGame(records), n);
}

declare global {
  interface Window {
    /** For view=hint: the board (as the board fixtures hold it) and the hint's JSON text. */
    harnessHint?: { board: BoardFixture; hint: string };
  }
}

/** A hint step over its board with the panel below, on view `v` as the panel's tab would show it. */
function HintStepView() {
  const { board, hint: json } = window.harnessHint!;
  const hint = HintModel.fromJsonText(json);
  const v = Number(params.get('v') ?? 0);
  const shown = hint.views[v];
  if (shown) Object.assign(hint, { blue_values: shown.blue_values, yellow_values: shown.yellow_values, start_end_lines: shown.start_end_lines, showText: shown.hint_text });
  else hint.showText = hint.hint_text;
  const inputs = painterInputs({ ...board, hintModel: hint, hintShowing: true, currIndex: hint.bg_indexs[0] ?? hint.solve_index });
  return (
    <div style={{ width: `${WIDTH}px`, background: cssColor(themePageBackgroudColor), minHeight: '100vh' }}>
      <div id="shot">
        <BoardFrame inputs={inputs} readout />
      </div>
      <div style={{ padding: `0 ${MARGIN - 6}px` }}>
        <SolveHint hintModel={hint} hintViewIndex={v} onCancel={noop} onNextStep={noop} onHintDone={noop} onView={noop} />
      </div>
    </div>
  );
}

async function main(): Promise<void> {
  await SharedService.getInstance();
  setCustomTheme(theme);
  document.body.style.margin = '0';
  document.body.style.background = cssColor(themePageBackgroudColor);
  document.body.style.color = cssColor(themeDefualtFontColor);
  // the app's text face for the views' own texts; canvas texts are drawn once, so paint only
  // after the page's fonts have loaded
  document.body.style.fontFamily = FONT_FAMILY;
  await document.fonts.ready;
  const root = document.getElementById('app')!;
  const views: Record<string, () => preact.JSX.Element> = { bench: BenchView, pads: PadStatesView, dialog: DialogView, saves: SavesView, hint: HintStepView };
  const View = views[view] ?? BoardView;
  render(<View />, root);
  window.runPaintBench = runPaintBench;
  window.runSavesBench = runSavesBench;
  requestAnimationFrame(() => requestAnimationFrame(() => (document.body.dataset.ready = '1')));
}

// `void` marks the promise as deliberately not awaited. If `main` rejects, the ready mark is not
// set.
void main();
