// The nickname page: for now only its frame.
import { StubPage } from './stub_page';

export function UserEditPage() {
  return <StubPage page="UserEditPage" title="修改用户名" />;
}
