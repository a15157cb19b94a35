// (being built)
export function DailyDonePage(_props: object) {
  return <div data-page="DailyDonePage" />;
}
