// The catalogue's records, one routine per tab; the lesson records come from the generator.
export { helpList1, helpList2, helpList3, helpList4, helpList5 } from './help_lists.generated';
