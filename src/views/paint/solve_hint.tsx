// The hint panel under the board: the step's buttons, its view tabs, the technique's name and
// difficulty, and the explanation with its colour mark-up. No state: the owner builds it anew
// with the current step and tab, and decides what each tap does.
//
// Mark-up: "*hh*" is a line break; "#" separates runs; a run starting with "@" is blue, one
// starting with "*" or "&" grey (those characters removed); any other run plain.
import type { CSSProperties } from 'preact';
import { cssColor } from '../../common/global';
import { remSize } from '../../component/fixed_text';
import type { HintModel } from '../../models/hint_model';
import { NO_FEEDBACK } from './pad_common';

export interface SolveHintProps {
  onCancel: () => void;
  onNextStep: () => void;
  onHintDone: () => void;
  /** a tab was chosen: its value */
  onView: (value: number) => void;
  hintModel: HintModel;
  /** value of the selected tab: a view's index, 0 for the steps text, 100 for the technique text */
  hintViewIndex: number;
}

export const HINT_TEXT_COLOR = 0xff334155;
export const HINT_RUN_BLUE = 0xff2196f3;
export const HINT_RUN_GREY = 0xff9e9e9e;

export interface HintRun {
  text: string;
  color: number;
}

/** Line breaks for "*hh*". */
export function hintLineBreaks(text: string): string {
  return text.split('*hh*').join('\n');
}

/** The runs of a text whose "*hh*" markers were already turned into line breaks. */
export function hintRuns(text: string): HintRun[] {
  return text.split('#').map((piece) => {
    switch (piece[0]) {
      case '@':
        return { text: piece.split('@').join(''), color: HINT_RUN_BLUE };
      case '*':
        return { text: piece.split('*').join(''), color: HINT_RUN_GREY };
      case '&':
        return { text: piece.split('&').join(''), color: HINT_RUN_GREY };
      default:
        return { text: piece, color: HINT_TEXT_COLOR };
    }
  });
}

/** The shortest decimal text of a real, whole numbers with ".0" (2 → "2.0", 4.5 → "4.5"). */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

export interface HintTab {
  label: string;
  value: number;
}

/** Tabs: "视图N" per view (value N − 1), then "解题步骤" (0) and "技巧说明" (100) when their texts exist. */
export function hintTabs(model: HintModel): HintTab[] {
  const tabs = model.views.map((_, i) => ({ label: `视图${i + 1}`, value: i }));
  if (model.hint_text !== '') tabs.push({ label: '解题步骤', value: 0 });
  if (model.hint_des !== '') tabs.push({ label: '技巧说明', value: 100 });
  return tabs;
}

const css = (c: number) => cssColor(c);

function OutlineButton(p: { name: string; label: string; text: number; outline: number; background?: string; onTap: () => void }) {
  return (
    <div
      role="button"
      class="glx-hint-button"
      data-button={p.name}
      onClick={p.onTap}
      style={{
        ...NO_FEEDBACK,
        fontSize: remSize(16),
        color: css(p.text),
        border: `1px solid ${css(p.outline)}`,
        background: p.background ?? 'transparent',
        borderRadius: '18px',
        padding: '5px 22px',
        lineHeight: 1.3,
      }}
    >
      {p.label}
    </div>
  );
}

function Mark({ on }: { on: boolean }) {
  const blue = css(HINT_RUN_BLUE);
  return (
    <span
      class="glx-hint-mark"
      data-on={on ? 'true' : undefined}
      style={{
        width: '16px',
        height: '16px',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${on ? blue : '#9e9e9e'}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: '4px',
        flex: 'none',
      }}
    >
      {on && <span style={{ width: '8px', height: '8px', borderRadius: '50%', background: blue }} />}
    </span>
  );
}

export function SolveHint(p: SolveHintProps) {
  const m = p.hintModel;
  // The panel writes the line breaks back into the model it is given.
  m.showText = hintLineBreaks(m.showText);
  const status = m.is_solve_status;
  const tabs = hintTabs(m);
  const tabRow: CSSProperties = {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: m.views.length < 3 ? 'space-evenly' : 'flex-start',
    gap: '4px 14px',
    padding: '8px 4px',
  };
  return (
    <div
      class="glx-solve-hint"
      style={{ background: '#ffffff', borderRadius: '10px', boxShadow: '0 1px 6px rgba(0,0,0,0.12)', padding: '10px 12px', color: css(HINT_TEXT_COLOR) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <OutlineButton name="cancel" label="取消" text={0xff9e9e9e} outline={0xffd1d5db} onTap={p.onCancel} />
        {status > 0 && !m.nextStepDone && (
          <OutlineButton name="next" label="下一步" text={0xff1062d0} outline={0xff1062d0} background="rgba(16,98,208,0.06)" onTap={p.onNextStep} />
        )}
        {status > 0 && m.nextStepDone && <OutlineButton name="apply" label="应用" text={0xff34c759} outline={0xff34c759} onTap={p.onHintDone} />}
      </div>
      <div class="glx-hint-tabs" style={tabRow}>
        {tabs.map((t, i) => (
          <div
            key={i}
            role="radio"
            aria-checked={t.value === p.hintViewIndex}
            class="glx-hint-tab"
            data-value={t.value}
            onClick={() => p.onView(t.value)}
            style={{ ...NO_FEEDBACK, display: 'inline-flex', alignItems: 'center', fontSize: remSize(14) }}
          >
            <Mark on={t.value === p.hintViewIndex} />
            <span>{t.label}</span>
          </div>
        ))}
      </div>
      <div class="glx-hint-text" style={{ height: '150px', overflowY: 'auto', textAlign: 'left' }}>
        {status < 0 ? (
          <div style={{ color: css(HINT_TEXT_COLOR), fontSize: remSize(14) }}>正在努力计算中...</div>
        ) : (
          <>
            <div class="glx-hint-type" style={{ fontSize: remSize(20), color: css(HINT_TEXT_COLOR), fontWeight: 500 }}>
              {m.solve_type}
            </div>
            <span
              class="glx-hint-rating"
              style={{ display: 'inline-block', background: '#f3f4f6', borderRadius: '8px', padding: '1px 8px', margin: '4px 0', fontSize: remSize(11), color: css(HINT_TEXT_COLOR) }}
            >
              {`难度系数 ${ratingText(m.rating)}`}
            </span>
            <p class="glx-hint-runs" style={{ margin: '4px 0 0', whiteSpace: 'pre-wrap', fontSize: remSize(15), lineHeight: 1.5 }}>
              {hintRuns(m.showText).map((r, i) => (
                <span key={i} style={{ color: css(r.color) }}>
                  {r.text}
                </span>
              ))}
            </p>
          </>
        )}
      </div>
    </div>
  );
}
