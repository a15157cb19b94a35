// (being built)
export function QueueListPage(_props: object) {
  return <div data-page="QueueListPage" />;
}
