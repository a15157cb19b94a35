// Pieces shared by the number pad, the tool and boost bars and the drawing colour panel.
import type { ComponentChildren, CSSProperties } from 'preact';
import { cssColor } from '../../common/global';
import { SizeFit } from '../../common/date_util';

/** The window's width in logical pixels, read anew each time a pad is made. */
export function windowWidth(): number {
  const f = new SizeFit();
  return f.physicalWidth / f.pixelRatio;
}

/** Text or icon colour of an AARRGGBB value. */
export const col = (argb: number): string => cssColor(argb >>> 0);

/** A one-physical-pixel line. */
export function hairline(): string {
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  return `${1 / dpr}px`;
}

/** Taps without the platform's own feedback (no highlight flash). */
export const NO_FEEDBACK: CSSProperties = { WebkitTapHighlightColor: 'transparent', cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' };

/** A row whose items are spread with equal gaps between them and none at the ends. */
export function SpreadRow({ children, style }: { children: ComponentChildren; style?: CSSProperties }) {
  return <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', ...style }}>{children}</div>;
}

/** An SVG icon from a 24 × 24 path. */
export function SvgIcon({ path, size, color, style }: { path: string; size: number; color: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      <path d={path} />
    </svg>
  );
}

/** One tool of a bar: an icon (with its badge) over a label, in an equal share of the row; the whole share is the tap area. */
export function ToolButton(p: {
  name: string;
  color: number;
  iconPx: number;
  icon: ComponentChildren;
  badge?: ComponentChildren;
  label: ComponentChildren;
  /** how the icon and label sit in the share */
  layout: CSSProperties;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      class="glx-tool"
      data-tool={p.name}
      data-color={col(p.color)}
      onClick={p.onTap}
      style={{ ...NO_FEEDBACK, flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: '5px', color: col(p.color), ...p.layout }}
    >
      <div style={{ position: 'relative', width: `${p.iconPx}px`, height: `${p.iconPx}px` }}>
        {p.icon}
        {p.badge}
      </div>
      {p.label}
    </div>
  );
}
