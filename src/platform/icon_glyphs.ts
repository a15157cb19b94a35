// The glyphs of the app's icon font "IconFont": code point → SVG path (24 × 24 view box) from
// the Material Design Icons set. Add a glyph by adding its code point here; each import is a
// plain string, so the build keeps only the icons listed.
import { mdiCalendarCheckOutline, mdiFlagCheckered, mdiHomeOutline, mdiViewGridOutline } from '@mdi/js';

export const ICON_GLYPHS: ReadonlyMap<number, string> = new Map<number, string>([
  // tab bar
  [0xe601, mdiHomeOutline], // training home page
  [0xe60d, mdiCalendarCheckOutline], // daily challenge
  [0xe872, mdiFlagCheckered], // rank promotion
  [0xe60a, mdiViewGridOutline], // level selection
]);
