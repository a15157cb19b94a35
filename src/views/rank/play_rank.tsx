// (being built)
export function RankGamePage(_props: object) {
  return <div data-page="RankGamePage" />;
}
