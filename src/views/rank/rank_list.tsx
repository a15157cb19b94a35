// (being built)
export function RankListPage(_props: object) {
  return <div data-page="RankListPage" />;
}
