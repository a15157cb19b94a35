// The tool bar under the board: the number tools (undo, erase, one-click candidates, pencil
// switch, hint) or, with the drawing layer on, the draw tools (drawing undo, cell colour, mark
// colour, lines, clear). It holds no state; every tool only calls its callback, and no tool
// is ever disabled whatever its badge shows.
import { Component } from 'preact';
import type { ComponentChildren, CSSProperties } from 'preact';
import { mdiDraw, mdiLightbulbOutline, mdiPencilOutline, mdiPlay, mdiUndoVariant } from '@mdi/js';
import * as G from '../../common/global';
import { remSize } from '../../component/fixed_text';
import { S } from '../../generated/intl/l10n';
import { IconFont } from '../../platform/icon_font';
import type { AnimationValue } from './play_painter';
import type { Listenable } from './paint_canvas';
import { SvgIcon, ToolButton, col } from './pad_common';

/** The blue of badges, tags and active tools; the same in every theme. */
export const TOOL_BLUE = 0xff1062d0;
const ICON_PX = 24;

export interface DrawingButtonsProps {
  onUndo: () => void;
  onErase: () => void;
  onOnekeyPencli: () => void;
  onToggleNoteMode: () => void;
  onHint: () => void;
  onDrawUndo: () => void;
  onCellColorMode: () => void;
  onMarkColorMode: () => void;
  onLineMode: () => void;
  onClear: () => void;
  /** 1 training, 2 daily, 3 rank, 4 queue */
  modeId: number;
  /** the game's level (daily: puzzle 1..5 of the day) */
  gameLevel: number;
  /** one-click-candidate uses left */
  onePencilCount: number;
  noteMode: boolean;
  /** hints left */
  hintNum: number;
  /** the hint-icon wiggle's clock, value 0..1 */
  iconController: AnimationValue & Partial<Listenable>;
  screenEdgeGridLR: number;
  drawMode: boolean;
  /** 1 cell colour, 2 mark colour, 3 lines */
  drawSubMode: number;
}

/** The one-click-candidate tool is hidden only on the daily challenge's puzzles 1 and 2. */
export function showsOnekeyPencli(modeId: number, gameLevel: number): boolean {
  return modeId !== 2 || gameLevel > 2;
}

const pill = (w: number): CSSProperties => ({
  position: 'absolute',
  top: '-6px',
  left: `${ICON_PX - 6}px`,
  minWidth: `${w}px`,
  height: '15px',
  padding: w > 15 ? '0 3px' : '0',
  boxSizing: 'border-box',
  borderRadius: '7.5px',
  background: col(TOOL_BLUE),
  color: '#fff',
  fontSize: '9px',
  lineHeight: '15px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  whiteSpace: 'nowrap',
});

/** A count badge: the count on a 15 × 15 pill, or a 30 × 15 "+1" pill with a play mark at 0. */
export function CountBadge({ count }: { count: number }) {
  if (count >= 1) {
    return (
      <span class="glx-badge" data-badge={String(count)} style={pill(15)}>
        {count}
      </span>
    );
  }
  return (
    <span class="glx-badge" data-badge="+1" style={{ ...pill(30), width: '30px', padding: 0 }}>
      <SvgIcon path={mdiPlay} size={15} color="#fff" style={{ marginLeft: '-3px' }} />
      <span style={{ marginLeft: '-2px' }}>+1</span>
    </span>
  );
}

function OnTag() {
  return (
    <span class="glx-badge" data-badge="On" style={{ ...pill(20), width: '20px' }}>
      On
    </span>
  );
}

function Tool(p: { name: string; label: string; color: number; icon: ComponentChildren; badge?: ComponentChildren; onTap: () => void }) {
  const label = (
    <span class="glx-tool-label" style={{ fontSize: remSize(13), marginTop: '2px', whiteSpace: 'nowrap', textAlign: 'center' }}>
      {p.label}
    </span>
  );
  return <ToolButton {...p} iconPx={ICON_PX} label={label} layout={{ padding: '4px 0' }} />;
}

/** The transform of the hint bulb for the controller's value v. */
export function wiggleTransform(v: number): string {
  return `translateX(${(v - 0.5) * 8}px) rotate(${(v - 0.5) * 0.1}rad)`;
}

/** The light bulb, turned and shifted with the controller's value, redrawn on each of its ticks. */
class HintBulb extends Component<{ controller: AnimationValue & Partial<Listenable>; color: string }> {
  private el: SVGSVGElement | null = null;
  private listening: (AnimationValue & Partial<Listenable>) | undefined;
  private readonly onTick = (): void => {
    if (this.el) this.el.style.transform = wiggleTransform(this.props.controller.value);
  };
  override componentDidMount(): void {
    this.listen();
  }
  override componentDidUpdate(): void {
    this.listen();
  }
  override componentWillUnmount(): void {
    this.listening?.removeListener?.(this.onTick);
  }
  private listen(): void {
    if (this.listening === this.props.controller) return;
    this.listening?.removeListener?.(this.onTick);
    this.listening = this.props.controller;
    this.listening.addListener?.(this.onTick);
  }
  render() {
    return (
      <svg
        ref={(e) => {
          this.el = e;
        }}
        class="glx-hint-bulb"
        width={ICON_PX}
        height={ICON_PX}
        viewBox="0 0 24 24"
        fill={this.props.color}
        style={{ display: 'block', transformOrigin: '0 0', transform: wiggleTransform(this.props.controller.value) }}
      >
        <path d={mdiLightbulbOutline} />
      </svg>
    );
  }
}

export function DrawingButtons(p: DrawingButtonsProps) {
  const def = G.themeDefualtFontColor;
  const icon = (path: string, color: number) => <SvgIcon path={path} size={ICON_PX} color={col(color)} />;
  const glyph = (code: number, color: number) => <IconFont codePoint={code} size={ICON_PX} color={color} />;
  let tools;
  if (p.drawMode) {
    const sub = (n: number) => (p.drawSubMode === n ? TOOL_BLUE : def);
    tools = [
      <Tool key="drawUndo" name="drawUndo" label={S.undo} color={def} icon={icon(mdiUndoVariant, def)} onTap={p.onDrawUndo} />,
      <Tool key="cellColor" name="cellColor" label="格子" color={sub(1)} icon={glyph(0xe70e, sub(1))} onTap={p.onCellColorMode} />,
      <Tool key="markColor" name="markColor" label="笔记" color={sub(2)} icon={glyph(0xea00, sub(2))} onTap={p.onMarkColorMode} />,
      <Tool key="line" name="line" label="画线" color={sub(3)} icon={glyph(0xe604, sub(3))} onTap={p.onLineMode} />,
      <Tool key="clear" name="clear" label="清屏" color={def} icon={glyph(0xe6e3, def)} onTap={p.onClear} />,
    ];
  } else {
    const pencil = p.noteMode ? TOOL_BLUE : def;
    tools = [
      <Tool key="undo" name="undo" label={S.undo} color={def} icon={icon(mdiUndoVariant, def)} onTap={p.onUndo} />,
      <Tool key="erase" name="erase" label={S.erase} color={def} icon={glyph(0xe6d3, def)} onTap={p.onErase} />,
      showsOnekeyPencli(p.modeId, p.gameLevel) && (
        <Tool
          key="onekey"
          name="onekeyPencli"
          label="快速笔"
          color={def}
          icon={icon(mdiDraw, def)}
          badge={<CountBadge count={p.onePencilCount} />}
          onTap={p.onOnekeyPencli}
        />
      ),
      <Tool key="pencil" name="pencil" label={S.pencil} color={pencil} icon={icon(mdiPencilOutline, pencil)} badge={p.noteMode ? <OnTag /> : null} onTap={p.onToggleNoteMode} />,
      <Tool
        key="hint"
        name="hint"
        label="提示"
        color={def}
        icon={<HintBulb controller={p.iconController} color={col(def)} />}
        badge={<CountBadge count={p.hintNum} />}
        onTap={p.onHint}
      />,
    ];
  }
  return (
    <div class="glx-drawing-buttons" style={{ display: 'flex', flexDirection: 'row', padding: `0 ${p.screenEdgeGridLR}px` }}>
      {tools}
    </div>
  );
}
