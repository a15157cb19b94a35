// (being built)
export function QueueDonePage(_props: object) {
  return <div data-page="QueueDonePage" />;
}
