// The drawings of the badges under public/assets/svg/: a flame for the queue lobby's cards
// (fire_blue, fire_green) and a shield for the ranks (vip_grey, vip_blue, vip_green), each with
// its number. The digits are drawn as strokes, so they read the same whatever fonts a device has.
//
//   badgeSvg('vip', 'green', 2)   -> the text of vip_green2.svg
//   BADGE_FILES                   -> every file name with its family, colour and number

export type BadgeFamily = 'fire' | 'vip';
export type BadgeColour = 'blue' | 'green' | 'grey';

export interface BadgeFile {
  name: string;
  family: BadgeFamily;
  colour: BadgeColour;
  n: number;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function files(family: BadgeFamily, colour: BadgeColour, numbers: number[]): BadgeFile[] {
  return numbers.map((n) => ({ name: `${family}_${colour}${n}.svg`, family, colour, n }));
}

/** The 29 badges: fire_blue1–5, fire_green1–5, vip_grey1–6, vip_blue1–6, vip_green0–6. */
export const BADGE_FILES: readonly BadgeFile[] = [
  ...files('fire', 'blue', range(1, 5)),
  ...files('fire', 'green', range(1, 5)),
  ...files('vip', 'grey', range(1, 6)),
  ...files('vip', 'blue', range(1, 6)),
  ...files('vip', 'green', range(0, 6)),
];

/** Stroke paths of the digits in a 10 × 16 box (x right, y down). */
export const DIGIT_PATHS: readonly string[] = [
  'M5 0C8 0 10 3 10 8S8 16 5 16 0 13 0 8 2 0 5 0Z',
  'M2.2 3.2L6 0V16',
  'M0.6 4.2C0.6 1.6 2.6 0 5 0S9.4 1.6 9.4 4.2C9.4 6.6 7.8 8 6 9.6L0.6 16H9.8',
  'M0.8 1.6C1.8 0.6 3.2 0 5 0 7.6 0 9.4 1.6 9.4 4S7.6 7.6 4.6 7.6C8 7.6 10 9.2 10 11.8S7.8 16 5 16C3 16 1.4 15.4 0.4 14.2',
  'M7.4 16V0L0 11H10',
  'M9.2 0H1.6L0.9 7.2C2 6.4 3.4 6 5 6 8 6 10 7.9 10 10.9S7.8 16 4.8 16C2.8 16 1.3 15.3 0.3 14.2',
  'M8.8 1.2C7.8 0.4 6.6 0 5.3 0 2 0 0 3.3 0 8.6 0 13.3 2 16 5 16S10 13.9 10 11 8 6.2 5.2 6.2C2.8 6.2 0.8 7.6 0.1 9.8',
  'M0 0H10L3.6 16',
  'M5 7.4C2.6 7.4 1 6 1 3.8S2.6 0 5 0 9 1.6 9 3.8 7.4 7.4 5 7.4C2.2 7.4 0 9 0 11.7S2.2 16 5 16 10 14.4 10 11.7 7.8 7.4 5 7.4Z',
  'M1.2 14.8C2.2 15.6 3.4 16 4.7 16 8 16 10 12.7 10 7.4 10 2.7 8 0 5 0S0 2.1 0 5 2 9.8 4.8 9.8C7.2 9.8 9.2 8.4 9.9 6.2',
];

/** Gradient stops (top, bottom), the rim and the light parts of each colour. */
const PALETTE: Record<BadgeColour, { top: string; bottom: string; rim: string; light: string; ink: string }> = {
  blue: { top: '#60a5fa', bottom: '#1e60d9', rim: '#174ea6', light: '#dbeafe', ink: '#0f3a82' },
  green: { top: '#34d399', bottom: '#059669', rim: '#047857', light: '#d1fae5', ink: '#065f46' },
  grey: { top: '#cbd5e1', bottom: '#94a3b8', rim: '#64748b', light: '#f1f5f9', ink: '#475569' },
};

/** The number `n` in white strokes with a dark edge, its box's centre at (cx, cy), `h` high. */
export function numberStrokes(n: number, cx: number, cy: number, h: number, ink: string): string {
  const digits = String(n).split('').map(Number);
  const scale = h / 16;
  const gap = 3; // between digits, in digit units
  const width = digits.length * 10 + (digits.length - 1) * gap;
  const x0 = cx - (width * scale) / 2;
  const y0 = cy - h / 2;
  const parts = digits.map((d, i) => {
    const x = x0 + i * (10 + gap) * scale;
    return `<path transform="translate(${fmt(x)} ${fmt(y0)}) scale(${fmt(scale)})" d="${DIGIT_PATHS[d]}"/>`;
  });
  const strokes = parts.join('');
  const sw = 2.6;
  return (
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">` +
    `<g stroke="${ink}" stroke-width="${fmt(sw + 2.2)}" stroke-opacity="0.55">${strokes}</g>` +
    `<g stroke="#ffffff" stroke-width="${sw}">${strokes}</g>` +
    `</g>`
  );
}

const fmt = (v: number) => String(Math.round(v * 1000) / 1000);

function gradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

const FLAME_OUTER = 'M50 5C58 18 78 30 80 56C82 80 67 95 50 95S18 80 20 58C21 45 28 36 34 29C35 39 39 45 45 47C42 33 44 19 50 5Z';
const FLAME_INNER = 'M50 40C55 48 66 55 66 70C66 82 59 89 50 89S34 82 34 71C34 63 38 58 42 54C43 60 46 63 49 64C47 56 47 48 50 40Z';

function fireSvg(colour: BadgeColour, n: number): string {
  const p = PALETTE[colour];
  return (
    `<defs>${gradient('g', p.top, p.bottom)}</defs>` +
    `<circle cx="50" cy="54" r="44" fill="${p.light}"/>` +
    `<path d="${FLAME_OUTER}" fill="url(#g)" stroke="${p.rim}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="${FLAME_INNER}" fill="#ffffff" fill-opacity="0.28"/>` +
    numberStrokes(n, 50, 68, 30, p.ink)
  );
}

const SHIELD = 'M50 8L83 19V47C83 70 69 86 50 94 31 86 17 70 17 47V19Z';
const SHIELD_INNER = 'M50 16L76 25V47C76 65 65 78 50 85 35 78 24 65 24 47V25Z';
const CROWN = 'M36 4L41 11 50 2 59 11 64 4 62 17H38Z';

function vipSvg(colour: BadgeColour, n: number): string {
  const p = PALETTE[colour];
  return (
    `<defs>${gradient('g', p.top, p.bottom)}</defs>` +
    `<path d="${SHIELD}" fill="url(#g)" stroke="${p.rim}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${SHIELD_INNER}" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>` +
    `<path d="${CROWN}" fill="${p.light}" stroke="${p.rim}" stroke-width="2" stroke-linejoin="round"/>` +
    numberStrokes(n, 50, 52, 32, p.ink)
  );
}

/** The SVG text of one badge (100 × 100 view box). */
export function badgeSvg(family: BadgeFamily, colour: BadgeColour, n: number): string {
  const body = family === 'fire' ? fireSvg(colour, n) : vipSvg(colour, n);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${body}</svg>\n`;
}
