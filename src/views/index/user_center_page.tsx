// The user centre's frame until the account pages bring the real one: its title, a back arrow
// that closes it, and the note that the page is coming.
import { StubPage } from '../user/stub_page';

export function UserCenterPage() {
  return <StubPage page="UserCenterPage" title="我的" />;
}
