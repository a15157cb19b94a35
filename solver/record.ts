// The bank record [id, code, answers, score]: letters a..j in the code stand for runs of 2..11 zeros.

export interface DecodedRecord {
  id: number;
  puzzle: number[];
  answers: number[]; // 0 at givens
  score: number;
}

export function decodeRecord(record: unknown[]): DecodedRecord {
  const code = String(record[1]).replace(/[a-j]/g, (ch) => '0'.repeat(ch.charCodeAt(0) - 95));
  const ans = String(record[2]);
  const puzzle: number[] = [];
  const answers: number[] = [];
  let k = 0;
  for (const ch of code) {
    const v = Number(ch);
    puzzle.push(v);
    answers.push(v === 0 ? Number(ans[k++]) : 0);
  }
  return { id: Number(record[0]), puzzle, answers, score: Number(record[3]) };
}
