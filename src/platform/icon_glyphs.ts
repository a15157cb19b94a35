// The glyphs of the app's icon font "IconFont": code point → SVG path (24 × 24 view box) from
// the Material Design Icons set. Add a glyph by adding its code point here; each import is a
// plain string, so the build keeps only the icons listed.
import { mdiCalendarCheckOutline, mdiFlagCheckered, mdiHelpCircleOutline, mdiHomeOutline, mdiViewGridOutline } from '@mdi/js';
import { mdiSquareEditOutline } from '@mdi/js';
import { mdiChevronTripleUp } from '@mdi/js';
import {
  mdiArrowTopRight,
  mdiAutoFix,
  mdiBrushVariant,
  mdiCheckBold,
  mdiCircleOutline,
  mdiDeleteSweepOutline,
  mdiDrawPen,
  mdiEraser,
  mdiFormatColorFill,
  mdiGesture,
  mdiKeyboardReturn,
  mdiLightningBoltOutline,
  mdiRectangleOutline,
  mdiVectorLine,
  mdiVectorPolyline,
} from '@mdi/js';
import {
  mdiAccountOutline,
  mdiArrowLeft,
  mdiChartBar,
  mdiMessageProcessingOutline,
  mdiCheckCircleOutline,
  mdiChevronDoubleDown,
  mdiClockOutline,
  mdiDeleteOutline,
  mdiFormatListBulletedSquare,
  mdiLightbulbOutline,
  mdiPercent,
  mdiPlayCircleOutline,
  mdiRefresh,
  mdiTimerOutline,
  mdiTimerSandComplete,
  mdiTrophyOutline,
} from '@mdi/js';

// Two drawn here: the set has no dashed line.
const dashedLine = 'M3.3 19.3l2.8-2.8 1.4 1.4-2.8 2.8zM9.2 13.4l2.8-2.8 1.4 1.4-2.8 2.8zM15.1 7.5l2.8-2.8 1.4 1.4-2.8 2.8z';
const dashedArrow = 'M3.3 19.3l2.8-2.8 1.4 1.4-2.8 2.8zM8.7 13.9l2.8-2.8 1.4 1.4-2.8 2.8zM20 4v7l-2.6-2.6-2.5 2.5-1.8-1.8 2.5-2.5L13 4z';

export const ICON_GLYPHS: ReadonlyMap<number, string> = new Map<number, string>([
  // tab bar
  [0xe601, mdiHomeOutline], // training home page
  [0xe60d, mdiCalendarCheckOutline], // daily challenge
  [0xe872, mdiFlagCheckered], // rank promotion
  [0xe60a, mdiViewGridOutline], // level selection
  // game menu row
  [0xe603, mdiHelpCircleOutline], // technique list
  // tool bar
  [0xe6d3, mdiEraser], // erase
  [0xe70e, mdiFormatColorFill], // cell colour
  [0xea00, mdiBrushVariant], // mark colour
  [0xe604, mdiVectorPolyline], // lines
  [0xe6e3, mdiDeleteSweepOutline], // clear the drawing layer
  // boost bar
  [0xe661, mdiDrawPen], // drawing layer
  [0xe860, mdiAutoFix], // magic wand
  [0xe624, mdiLightningBoltOutline], // quick input
  [0xe605, mdiKeyboardReturn], // back to digit input
  // drawing colour panel
  [0xe64d, mdiCheckBold], // tick of the selected swatch
  [0xe62e, mdiGesture], // curve
  [0xe658, mdiVectorLine], // line
  [0xe659, dashedLine], // dashed line
  [0xe602, mdiArrowTopRight], // arrow
  [0xe600, dashedArrow], // dashed arrow
  [0xe62d, mdiCircleOutline], // oval
  [0xe62c, mdiRectangleOutline], // rectangle
  // daily lobby and leaderboard
  [0xe6a0, mdiSquareEditOutline], // edit the nickname; the leaderboard's operations count
  // training home page
  [0xe9a0, mdiMessageProcessingOutline], // "人工客服"
  [0xe9a1, mdiAccountOutline], // "我的"
  [0xe9a2, mdiLightbulbOutline], // "解题技巧" card
  [0xe9a3, mdiChartBar], // "数据统计" card
  [0xe9a4, mdiClockOutline], // the continue card's time
  // training statistics page
  [0xe9a5, mdiArrowLeft], // back arrow of the app bar
  [0xe9a6, mdiPlayCircleOutline], // games started
  [0xe9a7, mdiTrophyOutline], // games won
  [0xe9a8, mdiPercent], // win rate
  [0xe9a9, mdiCheckCircleOutline], // wins without mistakes
  [0xe9aa, mdiTimerOutline], // best time
  [0xe9ab, mdiTimerSandComplete], // average time
  [0xe9ac, mdiDeleteOutline], // "清空记录"
  // result pages ("主页" uses the home glyph of the tab bar)
  [0xe9ad, mdiRefresh], // "重做"
  [0xe9ae, mdiFormatListBulletedSquare], // "返回列表"
  [0xe9af, mdiChevronDoubleDown], // scroll to the bottom
  // rank lobby
  [0xe62b, mdiChevronTripleUp], // connector between two rank cards, drawn upside down
]);
