// The introduction of 解谜学堂 lives with the help pages.
export { PublicityPage } from '../help/publicity';
