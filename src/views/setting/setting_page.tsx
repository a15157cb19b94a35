// (being built)
export function SettingPage(_props: object) {
  return <div data-page="SettingPage" />;
}
