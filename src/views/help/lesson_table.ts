// What each catalogue entry teaches: its tab, key, name, card rating and the shape of its
// example step (a placement at a cell and digit, or so many candidates struck in so many cells
// with so many views). The lesson generator and the lesson checks read it; the page does not.

export type LessonShape = { kind: 'rules' } | { kind: 'place'; cell: string; digit: number } | { kind: 'elim'; cands: number; cells: number; views?: number };

/**
 * One catalogue entry. tab counts from 1 to 5, whereas the page's tabIndex counts from 0 to 4, so
 * tab 5 here is index 4 there.
 */
export interface LessonRow {
  tab: number;
  /**
   * The key ties the tables together: FIRST_TAB_KEYS, HINT_RATING_OVERRIDES and LINE_BREAK_LESSONS
   * repeat these strings, and the catalogue stores keys of the same form in its learned map.
   * Renaming one means changing it in each place, and a learned mark stored under the old name no
   * longer matches.
   */
  key: string;
  name: string;
  /**
   * A plain number, so 1.0 below is the same value as 1; the ".0" on the card is added by
   * cardRating.
   */
  rating: number;
  shape: LessonShape;
}

/**
 * The cell is written as column letter, then row number. For zone_unique, D5 is column index 3 in
 * row 5, so its board index is (5 - 1) * 9 + 3 = 39, which agrees with solve_index 39 in
 * ZONE_UNIQUE_LESSON.
 */
const P = (cell: string, digit: number): LessonShape => ({ kind: 'place', cell, digit });
/**
 * cands is the total over all cells, not a count per cell: E(5, 4) means five candidates struck in
 * four cells, and E(2, 1) means two from one cell. When views is left out, the property exists
 * with the value undefined, so test its value and not its presence.
 */
const E = (cands: number, cells: number, views?: number): LessonShape => ({ kind: 'elim', cands, cells, views });
/**
 * The arguments are positional, and key and name are both strings, so swapping them would still
 * compile.
 */
const R = (tab: number, key: string, name: string, rating: number, shape: LessonShape): LessonRow => ({ tab, key, name, rating, shape });

/**
 * Rows are grouped by tab, and the seven of tab 1 stand in the same order as FIRST_TAB_KEYS.
 * Ratings do not always rise within a tab: tab 5 starts 7.0, 6.6, 6.5. So do not assume the rows
 * are sorted by rating. readonly is checked by the compiler only and does not freeze the array at
 * run time.
 */
export const LESSON_TABLE: readonly LessonRow[] = [
  R(1, 'sudoku_rule', '数独规则', 1.0, { kind: 'rules' }),
  R(1, 'zone_unique', '宫唯一数', 1.0, P('D5', 9)),
  R(1, 'row_unique', '行唯一数', 1.0, P('F3', 5)),
  R(1, 'column_unique', '列唯一数', 1.0, P('G8', 8)),
  R(1, 'zone_hidden_single', '宫摒除法', 1.2, P('A1', 2)),
  R(1, 'row_hidden_single', '行摒除法', 1.5, P('I2', 4)),
  R(1, 'column_hidden_single', '列摒除法', 1.5, P('B4', 6)),
  R(2, 'hidden_single', '隐藏唯一数', 1.5, P('A7', 1)),
  R(2, 'naked_single', '唯一余数法', 1.6, P('H7', 1)),
  R(2, 'direct_pointing', '宫对行列区块摒除法(显性)', 1.7, E(2, 2)),
  R(2, 'direct_hidden_pair', '直观2数对', 2.0, P('G5', 9)),
  R(2, 'pointing', '宫对行列区块摒除法(隐性)', 2.6, E(3, 3)),
  R(2, 'claiming', '行列对宫区块摒除法(隐性)', 2.8, E(4, 4)),
  R(3, 'naked_pair', '显性2数对', 3.0, E(5, 4)),
  R(3, 'direct_hidden_triplet', '直观3数对', 3.1, P('C9', 8)),
  R(3, 'x-wing', 'X-Wing/x-翼', 3.2, E(4, 4)),
  R(3, 'hidden_pair', '隐性2数对', 3.4, E(3, 2)),
  R(3, 'naked_triplet', '显性3数对', 3.6, E(3, 2)),
  R(3, 'hidden_triplet', '隐性3数对', 4.0, E(4, 3)),
  R(3, 'swordfish', 'Swordfish/剑鱼', 4.0, E(6, 6)),
  R(3, 'skyscraper2', 'Skyscraper/摩天楼2数组', 4.0, E(2, 2)),
  R(3, 'xy-wing', 'XY-Wing/xy-翼', 4.2, E(2, 2)),
  R(3, 'strong_links2', 'Strong Links/强链2数组', 4.3, E(1, 1)),
  R(3, 'xyz-wing', 'XYZ-Wing/xyz-翼', 4.4, E(2, 2)),
  R(4, 'unique_rectangle_type_1', '唯一矩形类型1', 4.5, E(2, 1)),
  R(4, 'unique_rectangle_type_2', '唯一矩形类型2', 4.5, E(5, 5)),
  R(4, 'unique_rectangle_type_3', '唯一矩形类型3', 4.5, E(1, 1)),
  R(4, 'unique_rectangle_type_4', '唯一矩形类型4', 4.5, E(2, 2)),
  R(4, 'jellyfish', 'Jellyfish/水母', 5.4, E(7, 7)),
  R(4, 'skyscraper3', 'Skyscraper/摩天楼3数组', 5.4, E(1, 1)),
  R(4, 'wxyz-wing', 'WXYZ-Wing/wxyz-翼', 5.5, E(1, 1)),
  R(4, 'strong_links3', 'Strong Links/强链3数组', 5.6, E(1, 1)),
  R(4, 'bug1', 'BUG1/二向值坟墓1', 5.6, E(2, 1)),
  R(4, 'bug2', 'BUG2/二向值坟墓2', 5.7, E(2, 2)),
  R(4, 'vwxyz-wing', 'VWXYZ-Wing/vwxyz-翼', 6.4, E(1, 1)),
  R(4, 'uvwxyz-wing', 'UVWXYZ-Wing/uvwxyz-翼', 6.6, E(1, 1)),
  R(5, 'forcing_chain', 'Forcing Chain/强制链', 7.0, E(1, 1)),
  R(5, 'forcing_x_chain', 'Forcing X-Chain/强制X链', 6.6, E(1, 1)),
  R(5, 'bidirectional_y_cycle', 'Bidirectional Y-Cycle/双向Y链', 6.5, E(9, 9, 2)),
  R(5, 'bidirectional_x_cycle', 'Bidirectional X-Cycle/双向X链', 6.5, E(2, 2, 2)),
  R(5, 'bidirectional_cycle', 'Bidirectional Cycle/双向链', 7.0, E(3, 3, 2)),
  R(5, 'cell_forcing_chains', 'Cell Chains/单元格强制链组', 8.3, E(1, 1, 3)),
  R(5, 'region_forcing_chains', 'Region Chains/区域强制链组', 8.4, E(1, 1, 5)),
];

/** The rating the hint panel shows: the card's, but for one lesson. */
export const HINT_RATING_OVERRIDES: ReadonlyMap<string, number> = new Map([['skyscraper3', 5.7]]);

/** The one lesson whose texts are fixed, exactly as stored. */
export const ZONE_UNIQUE_LESSON = {
  puzzleText: '086031470437805000010467038629178300000043026300652000805004910003509087790086004',
  answerText: '580200409000890162902000530600000045158943700074602891060720003240010600001300250',
  markText:
    '[[2,5,9],[],[],[2,9],[],[],[],[],[2,5,9],[],[],[],[],[2,9],[],[1,2,6],[6,9],[1,2,9],[2,5,9],[],[2],[],[],[],[2,5],[],[],[],[],[],[],[],[],[],[4,5],[5],[1,5],[5,7],[1,8],[9],[],[],[1,5,7,8],[],[],[],[4,7],[1,4,8],[],[],[],[1,7,8],[4,9],[1,9],[],[6],[],[2,3,7],[2],[],[],[],[2,3],[1,2],[4,6],[],[],[1,2],[],[2,6],[],[],[],[],[1,2],[2,3],[],[],[2,5],[5],[]]',
  hintJson:
    '{"remove_values":null,"green_values":{"39":[9]},"blue_values":null,"yellow_values":null,"region_line":{"0":[4]},"start_end_line":{},"start_end_lines":null,"bg_indexs":null,"solve_index":39,"solve_num":9,"hint_text":"在第#@5宫格#中已填数字达到八个数，仅剩余#@9#的数字没有出现过，所以#@D5#格子只能填#@9","hint_des":"每个宫必须包含1到9的所有数字，且每个数字在宫中都不能重复。如果宫中已经出现了其它的8个数字，宫中只剩余一个候选数可填。","solve_type":"宫唯一数","rating":1,"user_penclis":null,"is_solve_status":1,"views":[]}',
};

/** Lessons whose step text carries a raw line break. */
export const LINE_BREAK_LESSONS: readonly string[] = [
  'naked_pair',
  'x-wing',
  'hidden_pair',
  'naked_triplet',
  'hidden_triplet',
  'swordfish',
  'skyscraper2',
  'xy-wing',
  'strong_links2',
  'xyz-wing',
  'unique_rectangle_type_2',
  'jellyfish',
  'wxyz-wing',
];
