// The number pad: nine digit keys under the board, drawn for one of four modes (digit entry,
// pencil entry, quick-input digit picking, quick-input mark picking). It holds no state and
// does nothing itself: a tap calls one callback, with the digit index 0..8 in digit and pencil
// entry and the digit 1..9 in quick input.
//
// Counts come from the remaining-digit list (entry i: how many more i + 1 may be placed),
// copied when the pad is built, since the shared list is rewritten in place.
import type { CSSProperties } from 'preact';
import { commonSurplusList } from '../../common/global';
import * as G from '../../common/global';
import { FixedText } from '../../component/fixed_text';
import { NO_FEEDBACK, SpreadRow, col, hairline, windowWidth } from './pad_common';

export interface NumberButtonsProps {
  /** digit entry: receives the digit index 0..8 */
  onPuzzleNumber: (index: number) => void;
  /** pencil entry: receives the digit index 0..8 */
  onPenlciNumber: (index: number) => void;
  /** quick-input digit picking: receives the digit 1..9 */
  onShortcutPuzzleNumber: (digit: number) => void;
  /** quick-input mark picking: receives the digit 1..9 */
  onShortcutPenlciNumber: (digit: number) => void;
  quickInput: boolean;
  /** digit picked in quick input, 0 none */
  selectedNum: number;
  noteMode: boolean;
  /** the selected cell */
  currIndex: number;
  /** show the remaining counts and blank out used-up digits */
  remainNum: boolean;
  puzzleList: readonly number[];
  markList: readonly (readonly number[])[];
  screenEdgeGridLR: number;
  /** remaining counts; a copy of the shared list when left out */
  surplusList?: readonly number[];
}

/** Key width: the inner width / 9.8, so the eight gaps share 0.8 of a key width. */
export function numberKeyWidth(windowW: number, margin: number): number {
  return (windowW - 2 * margin) / 9.8;
}

const KEYS = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;
const DIGIT_PX = 32;
const COUNT_PX = 14;

type Face = 'fill' | 'plain';

function keyStyle(width: number, face: Face, border: string): CSSProperties {
  const base: CSSProperties = {
    ...NO_FEEDBACK,
    width: `${width}px`,
    boxSizing: 'border-box',
    borderRadius: '5px',
    background: col(G.themeNumberBackgroudColor),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '6px 0',
  };
  if (face === 'plain') return { ...base, border: `${hairline()} solid transparent` };
  return { ...base, border: `${hairline()} solid ${border}`, boxShadow: '0 2.5px 0 rgba(0,0,0,0.3), 0 2.5px 0 rgba(0,0,0,0.3)' };
}

const BORDER_LIGHT = '#e0e0e0';
const BORDER_PENCIL = 'rgba(158,158,158,0.3)';

function Key(p: {
  kind: string;
  digit: number;
  width: number;
  face: Face;
  border: string;
  digitColor: number;
  count: number | null;
  countColor: number;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      class="glx-num-key"
      data-kind={p.kind}
      data-digit={p.digit}
      style={keyStyle(p.width, p.face, p.border)}
      onClick={p.onTap}
    >
      <FixedText text={String(p.digit)} style={{ fontSize: DIGIT_PX, height: 1.0, color: p.digitColor }} />
      {p.count !== null && <FixedText text={String(p.count)} style={{ fontSize: COUNT_PX, height: 1.15, color: p.countColor }} />}
    </div>
  );
}

/** A used-up digit with counts on: the key's width, no height, nothing to see or tap. */
function EmptySlot({ width, digit }: { width: number; digit: number }) {
  return <div class="glx-num-slot" data-digit={digit} style={{ width: `${width}px`, height: 0 }} />;
}

/** A used-up pencil digit: only as wide as a transparent "0", taking no taps. */
function Placeholder({ digit }: { digit: number }) {
  return (
    <div class="glx-num-placeholder" data-digit={digit} style={{ background: 'transparent', pointerEvents: 'none' }}>
      <FixedText text="0" style={{ fontSize: DIGIT_PX, height: 1.0, color: 'transparent' }} />
    </div>
  );
}

export function NumberButtons(props: NumberButtonsProps) {
  const surplus = [...(props.surplusList ?? commonSurplusList)];
  const width = numberKeyWidth(windowWidth(), props.screenEdgeGridLR);
  const { quickInput, noteMode, remainNum, selectedNum } = props;
  const keys = KEYS.map((i) => {
    const d = i + 1;
    const c = surplus[i];
    if (!quickInput && !noteMode) {
      if (remainNum && c <= 0) return <EmptySlot key={i} width={width} digit={d} />;
      return (
        <Key
          key={i}
          kind="digit"
          digit={d}
          width={width}
          face="fill"
          border={BORDER_LIGHT}
          digitColor={G.themePuzzleSelectedFontColor}
          count={remainNum ? c : null}
          countColor={G.themeSelectedFontColor}
          onTap={() => props.onPuzzleNumber(i)}
        />
      );
    }
    if (!quickInput && noteMode) {
      if (c === 0) return <Placeholder key={i} digit={d} />;
      const marks = props.markList[props.currIndex] ?? [];
      const lit = props.puzzleList[props.currIndex] === 0 && marks.length > 0 && marks[i] > 0;
      const color = lit ? G.themeSelectedFontColor : G.themeDefaultFontColor;
      return (
        <Key
          key={i}
          kind={lit ? 'pencil-lit' : 'pencil'}
          digit={d}
          width={width}
          face={lit ? 'fill' : 'plain'}
          border={BORDER_PENCIL}
          digitColor={color}
          count={remainNum ? c : null}
          countColor={color}
          onTap={() => props.onPenlciNumber(i)}
        />
      );
    }
    const selected = d === selectedNum;
    if (!noteMode) {
      if (remainNum && c <= 0) return <EmptySlot key={i} width={width} digit={d} />;
      return (
        <Key
          key={i}
          kind={selected ? 'quick-selected' : 'quick'}
          digit={d}
          width={width}
          face="fill"
          border={BORDER_LIGHT}
          digitColor={selected ? G.themePuzzleSelectedFontColor : G.themePuzzleDefaultFontColor}
          count={remainNum ? c : null}
          countColor={selected ? G.themeSelectedFontColor : G.themeDefaultFontColor}
          onTap={() => {
            console.log(`onShortcutPuzzleNumber-------${d}`);
            props.onShortcutPuzzleNumber(d);
          }}
        />
      );
    }
    if (c === 0) return <Placeholder key={i} digit={d} />;
    const color = selected ? G.themeSelectedFontColor : G.themeDefaultFontColor;
    return (
      <Key
        key={i}
        kind={selected ? 'quick-pencil-selected' : 'quick-pencil'}
        digit={d}
        width={width}
        face={selected ? 'fill' : 'plain'}
        border={BORDER_PENCIL}
        digitColor={color}
        count={remainNum ? c : null}
        countColor={color}
        onTap={() => props.onShortcutPenlciNumber(d)}
      />
    );
  });
  return (
    <div class="glx-number-buttons" style={{ padding: `5px ${props.screenEdgeGridLR}px`, background: 'transparent' }}>
      <SpreadRow>{keys}</SpreadRow>
    </div>
  );
}
