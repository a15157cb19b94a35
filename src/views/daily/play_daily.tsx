// (being built)
export function DailyGamePage(_props: object) {
  return <div data-page="DailyGamePage" />;
}
