// One entry of the technique catalogue: a worked example (board, solution, candidates and one
// hint step as JSON text) or, for the rules entry "sudoku_rule", only its key, name and rating.
export class HelpModel {
  constructor(
    /** 81 digits row by row, '0' empty */
    public puzzleText: string,
    /** 81 digits: '0' at a given, else the cell's solution */
    public answerText: string,
    /** JSON array of 81 candidate lists, [] at filled cells */
    public markText: string,
    /** technique key, the key of the catalogue's stored maps */
    public key: string,
    /** card title and lesson title */
    public name: string,
    /** difficulty on the card */
    public rating: number,
    /** the hint step in the hint format; the lesson page replaces it by its cleaned text */
    public hintJson: string,
  ) {}
}
