// The drawing colour panel, in the number pad's place while the drawing layer is on: the
// choices of the active draw sub-mode (1 cell colours; 2 the digit whose marks are painted and
// the mark colours; 3 stroke kinds, widths and line colours). No state: a tap reports the
// chosen value, and the game screen stores it and rebuilds. Selections match palette entries
// by exact text, letter case included.
import type { CSSProperties } from 'preact';
import { mdiRadioboxMarked } from '@mdi/js';
import * as G from '../../common/global';
import { FixedText } from '../../component/fixed_text';
import { DrawingLineWidth, DrawingType, DrawingTypeExtension, DrawingWidthExtension, colorFromText } from '../../models/drawing_model';
import { IconFont } from '../../platform/icon_font';
import { NO_FEEDBACK, SpreadRow, SvgIcon, col, hairline, windowWidth } from './pad_common';
import './paint.css';

export interface DrawingColorsProps {
  /** a swatch: its colour text exactly as in the palette */
  onColor: (color: string) => void;
  /** a digit key of sub-mode 2: the digit 1..9 */
  onMarkColorNum: (digit: number) => void;
  /** a stroke kind: its name, e.g. "dashedArrow" */
  onDrawingType: (name: string) => void;
  /** a width: "small", "medium" or "big" */
  onLineWidth: (name: string) => void;
  markColorNum: number;
  drawingType: DrawingType;
  lineWidth: DrawingLineWidth;
  lineColor: string;
  cellColor: string;
  markColor: string;
  linePalette: readonly string[];
  colorPalette: readonly string[];
  /** 1 cells, 2 marks, 3 lines */
  drawSubMode: number;
  screenEdgeGridLR: number;
}

/** Glyphs of the stroke kinds, in the order of `DrawingType`. */
export const DRAWING_TYPE_GLYPHS: readonly number[] = [0xe62e, 0xe658, 0xe659, 0xe602, 0xe600, 0xe62d, 0xe62c];
/** Icon sizes of the widths small, medium, big. */
const WIDTH_ICON_PX = [10, 15, 22];
const TICK = 0xe64d;

/** Digit keys of sub-mode 2: the inner width / 10. */
export function colorDigitKeyWidth(windowW: number, margin: number): number {
  return (windowW - 2 * margin) / 10;
}

/** Tap feedback on: a brief dimming while pressed. */
const FEEDBACK: CSSProperties = { cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' };

const SELECTED_SHADOW = '0 -1px 3px 1px rgba(0,0,0,0.1), 0 1px 3px 1px rgba(0,0,0,0.1), -1px 0 3px 1px rgba(0,0,0,0.1), 1px 0 3px 1px rgba(0,0,0,0.1)';

function face(selected: boolean): CSSProperties {
  return selected
    ? { background: col(G.themeNumberBackgroudColor), boxShadow: SELECTED_SHADOW }
    : { background: col(G.themePageBackgroudColor) };
}

function Swatch({ color, ticked, onTap }: { color: string; ticked: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      class="glx-swatch glx-feedback"
      data-color={color}
      data-ticked={ticked ? 'true' : undefined}
      onClick={onTap}
      style={{ ...FEEDBACK, width: '25px', height: '25px', borderRadius: '5px', background: col(colorFromText(color)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {ticked && <IconFont codePoint={TICK} size={18} color={0xffffffff} />}
    </div>
  );
}

function Swatches({ palette, selected, onColor }: { palette: readonly string[]; selected: string; onColor: (c: string) => void }) {
  return (
    <>
      {palette.map((c, i) => (
        <Swatch key={`c${i}`} color={c} ticked={c === selected} onTap={() => onColor(c)} />
      ))}
    </>
  );
}

export function DrawingColors(p: DrawingColorsProps) {
  const rows = [];
  if (p.drawSubMode === 1) {
    rows.push(
      <SpreadRow key="swatches">
        <Swatches palette={p.colorPalette} selected={p.cellColor} onColor={p.onColor} />
      </SpreadRow>,
    );
  } else if (p.drawSubMode === 2) {
    const kw = colorDigitKeyWidth(windowWidth(), p.screenEdgeGridLR);
    rows.push(
      <SpreadRow key="digits">
        {[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => {
          const d = i + 1;
          const sel = d === p.markColorNum;
          return (
            <div
              key={i}
              role="button"
              class="glx-mark-digit"
              data-digit={d}
              data-selected={sel ? 'true' : undefined}
              onClick={() => p.onMarkColorNum(d)}
              style={{
                ...NO_FEEDBACK,
                width: `${kw}px`,
                boxSizing: 'border-box',
                borderRadius: '5px',
                background: col(G.themeNumberBackgroudColor),
                textAlign: 'center',
                padding: '4px 0',
                border: sel ? `${hairline()} solid rgba(0,0,0,0.5)` : `${hairline()} solid transparent`,
                boxShadow: sel ? '0 1.5px 0 rgba(0,0,0,0.2), 0 2.5px 0 rgba(0,0,0,0.2)' : undefined,
              }}
            >
              <FixedText text={String(d)} style={{ fontSize: 25, height: 1.2, color: sel ? G.themeSelectedFontColor : G.themeDefaultFontColor }} />
            </div>
          );
        })}
      </SpreadRow>,
      <SpreadRow key="swatches" style={{ marginTop: '10px' }}>
        <Swatches palette={p.colorPalette} selected={p.markColor} onColor={p.onColor} />
      </SpreadRow>,
    );
  } else if (p.drawSubMode === 3) {
    rows.push(
      <div key="lines" style={{ padding: '0 10px' }}>
        <SpreadRow>
          {DrawingTypeExtension.values.map((t) => {
            const sel = t === p.drawingType;
            return (
              <div
                key={t}
                role="button"
                class="glx-drawing-type glx-feedback"
                data-type={DrawingTypeExtension.nameOf(t)}
                data-selected={sel ? 'true' : undefined}
                onClick={() => p.onDrawingType(DrawingTypeExtension.nameOf(t))}
                style={{ ...FEEDBACK, ...face(sel), width: '30px', height: '30px', borderRadius: '5px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <IconFont codePoint={DRAWING_TYPE_GLYPHS[t]} size={25} color={sel ? G.themeSelectedFontColor : G.themeDefaultFontColor} />
              </div>
            );
          })}
        </SpreadRow>
        <SpreadRow style={{ marginTop: '10px' }}>
          {DrawingWidthExtension.values.map((w) => {
            const sel = w === p.lineWidth;
            return (
              <div
                key={`w${w}`}
                role="button"
                class="glx-line-width glx-feedback"
                data-width={DrawingWidthExtension.nameOf(w)}
                data-selected={sel ? 'true' : undefined}
                onClick={() => p.onLineWidth(DrawingWidthExtension.nameOf(w))}
                style={{ ...FEEDBACK, ...face(sel), width: '25px', height: '25px', borderRadius: '20px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <SvgIcon path={mdiRadioboxMarked} size={WIDTH_ICON_PX[w]} color={col(G.themeDefualtFontColor)} />
              </div>
            );
          })}
          <Swatches palette={p.linePalette} selected={p.lineColor} onColor={p.onColor} />
        </SpreadRow>
      </div>,
    );
  }
  return (
    <div class="glx-drawing-colors" style={{ padding: `5px ${p.screenEdgeGridLR}px`, background: 'transparent' }}>
      {rows}
    </div>
  );
}
