// The bottom bar of the game screens: drawing layer, solving tool, magic wand and quick-input
// switch; with the drawing layer on only the way back, "返回填数". No state; every tool only
// calls its callback. All labels are fixed texts in every locale, drawn at a fixed scale.
import type { ComponentChildren } from 'preact';
import { mdiMagnify } from '@mdi/js';
import * as G from '../../common/global';
import { FixedText } from '../../component/fixed_text';
import { IconFont } from '../../platform/icon_font';
import { SvgIcon, ToolButton, col } from './pad_common';

export interface BoostButtonsProps {
  onDrawing: () => void;
  onSolveTool: () => void;
  onMagic: () => void;
  onQuickInput: () => void;
  /** cells the magic wand can fill now */
  magicCount: number;
  quickInput: boolean;
  screenEdgeGridLR: number;
  drawMode: boolean;
  /** drawing uses left */
  drawLimitCount: number;
}

const ICON_PX = 17;

/** A 13 × 13 circle: the count on blue from 1 on, a grey "0" otherwise. */
export function CircleBadge({ count }: { count: number }) {
  const on = count >= 1;
  return (
    <span
      class="glx-badge"
      data-badge={on ? String(count) : '0'}
      style={{
        position: 'absolute',
        top: '-5px',
        left: `${ICON_PX - 4}px`,
        width: '13px',
        height: '13px',
        borderRadius: '50%',
        background: on ? '#1062d0' : '#9e9e9e',
        color: '#fff',
        fontSize: '9px',
        lineHeight: '13px',
        textAlign: 'center',
        overflow: 'visible',
        whiteSpace: 'nowrap',
      }}
    >
      {on ? count : 0}
    </span>
  );
}

function Tool(p: { name: string; label: string; color: number; icon: ComponentChildren; badge?: ComponentChildren; onTap: () => void }) {
  const label = <FixedText text={p.label} style={{ fontSize: 12 }} class="glx-tool-label" />;
  return <ToolButton {...p} iconPx={ICON_PX} label={label} layout={{ height: '100%', justifyContent: 'center' }} />;
}

export function BoostButtons(p: BoostButtonsProps) {
  const def = G.themeDefualtFontColor;
  const glyph = (code: number, color: number) => <IconFont codePoint={code} size={ICON_PX} color={color} />;
  const row = { display: 'flex', flexDirection: 'row' as const, height: '100%', padding: `0 ${p.screenEdgeGridLR}px`, boxSizing: 'border-box' as const };
  if (p.drawMode) {
    return (
      <div class="glx-boost-buttons" style={row}>
        <Tool name="backToDigits" label="返回填数" color={def} icon={glyph(0xe605, def)} onTap={p.onDrawing} />
        <div style={{ flex: '3 3 0' }} />
      </div>
    );
  }
  const quick = p.quickInput ? G.themePuzzleSelectedFontColor : def;
  return (
    <div class="glx-boost-buttons" style={row}>
      <Tool name="drawing" label="画图" color={def} icon={glyph(0xe661, def)} badge={<CircleBadge count={p.drawLimitCount} />} onTap={p.onDrawing} />
      <Tool name="solveTool" label="解题工具" color={def} icon={<SvgIcon path={mdiMagnify} size={ICON_PX} color={col(def)} />} onTap={p.onSolveTool} />
      <Tool name="magic" label="魔棒" color={def} icon={glyph(0xe860, def)} badge={<CircleBadge count={p.magicCount} />} onTap={p.onMagic} />
      <Tool name="quickInput" label="快捷输入" color={quick} icon={glyph(0xe624, quick)} onTap={p.onQuickInput} />
    </div>
  );
}
