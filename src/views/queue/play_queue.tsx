// (being built)
export function QueueGamePage(_props: object) {
  return <div data-page="QueueGamePage" />;
}
