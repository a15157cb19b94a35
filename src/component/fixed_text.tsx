// Text styles, and `FixedText`: text drawn at a fixed scale that ignores the system font scale.
//
// In the browser the system font scale is the root font size: ordinary texts are sized in rem
// (`remSize(13)` is 13 logical pixels at the default 16 px root and grows with it), while
// `FixedText` is sized in px and keeps its size whatever the root says.
//
//   <FixedText text="5" style={{ fontSize: 32, color: 0xff1062d0, height: 1.0 }} />
import type { CSSProperties } from 'preact';
import { colorText } from '../platform/navigator_view';

export interface TextStyle {
  /** logical pixels */
  fontSize?: number;
  /** AARRGGBB or CSS text */
  color?: number | string;
  fontWeight?: number | 'normal' | 'bold';
  /** line height as a multiple of the font size */
  height?: number;
  /** OpenType features, e.g. '"tnum"' */
  fontFeatureSettings?: string;
  decoration?: 'underline' | 'none';
}

/** The root font size that rem sizes are written against. */
export const ROOT_FONT_PX = 16;

/** A size in logical pixels that follows the system font scale. */
export function remSize(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}

/** CSS of a text style; `fixed` sizes it in px (ignoring the font scale), else in rem. */
export function textStyleCss(style: TextStyle, fixed: boolean): CSSProperties {
  const out: Record<string, string | number> = {};
  if (style.fontSize !== undefined) out.fontSize = fixed ? `${style.fontSize}px` : remSize(style.fontSize);
  if (style.color !== undefined) out.color = colorText(style.color);
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  if (style.height !== undefined) out.lineHeight = String(style.height);
  if (style.fontFeatureSettings !== undefined) out.fontFeatureSettings = style.fontFeatureSettings;
  if (style.decoration !== undefined) out.textDecoration = style.decoration;
  return out as CSSProperties;
}

export interface FixedTextProps {
  text: string;
  style?: TextStyle;
  class?: string;
}

/** Text at text scale 1.0: its size never follows the system font scale. */
export function FixedText({ text, style = {}, class: cls }: FixedTextProps) {
  return (
    <span class={cls ? `glx-fixed-text ${cls}` : 'glx-fixed-text'} style={textStyleCss(style, true)}>
      {text}
    </span>
  );
}

/** Ordinary text that follows the system font scale. */
export function ScaledText({ text, style = {}, class: cls }: FixedTextProps) {
  return (
    <span class={cls} style={textStyleCss(style, false)}>
      {text}
    </span>
  );
}
