// The app's icon font "IconFont": draws the glyph of a code point as an inline SVG.
//
//   <IconFont codePoint={0xe601} size={25} color={0xff1e60d9} />
//
// `color` is AARRGGBB or CSS text (default: the surrounding text colour). A code point
// without a glyph draws an empty square of the same size.
import type { CSSProperties } from 'preact';
import { ICON_GLYPHS } from './icon_glyphs';
import { colorText } from './navigator_view';

export const ICON_FONT_FAMILY = 'IconFont';

export interface IconFontProps {
  codePoint: number;
  /** Logical pixels (default 24). */
  size?: number;
  color?: number | string;
  class?: string;
  style?: CSSProperties;
  /** Text for screen readers; without it the icon is decorative. */
  label?: string;
}

const warned = new Set<number>();

/** True when the icon font has a glyph at this code point. */
export function hasGlyph(codePoint: number): boolean {
  return ICON_GLYPHS.has(codePoint);
}

export function IconFont({ codePoint, size = 24, color, class: cls, style, label }: IconFontProps) {
  const path = ICON_GLYPHS.get(codePoint);
  if (path === undefined && !warned.has(codePoint)) {
    warned.add(codePoint);
    console.warn(`IconFont has no glyph 0x${codePoint.toString(16)}`);
  }
  return (
    <svg
      class={cls ? `glx-icon ${cls}` : 'glx-icon'}
      data-glyph={codePoint.toString(16).toUpperCase()}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none', ...style }}
      fill={color === undefined ? 'currentColor' : colorText(color)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      {path !== undefined && <path d={path} />}
    </svg>
  );
}
