// (being built)
export function TrainGamePage(_props: object) {
  return <div data-page="TrainGamePage" />;
}
