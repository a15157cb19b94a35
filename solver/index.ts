// The solver's entry points for the server and the tools.

export { nextStep, findStep, ratePuzzle, marksToCands, FINDERS } from './solver';
export type { Rating, FindOptions } from './solver';
export { countSolutions, isUnique, uniqueSolution } from './count';
export { Grid, stepToHint, hintJsonText, regionLine } from './grid';
export type { Step, StepView } from './grid';
export { TECHNIQUES, technique } from './catalogue';
