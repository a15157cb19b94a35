// (being built)
export function TrainDonePage(_props: object) {
  return <div data-page="TrainDonePage" />;
}
