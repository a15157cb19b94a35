// (being built)
export function RankDonePage(_props: object) {
  return <div data-page="RankDonePage" />;
}
