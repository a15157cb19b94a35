// The frame of the introduction of 解谜学堂 until the help pages bring the real one: its
// title, a back arrow that closes it, and the note that the page is coming.
import { StubPage } from '../user/stub_page';

export function PublicityPage() {
  return <StubPage page="PublicityPage" title="解谜学堂" />;
}
