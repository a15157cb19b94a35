// The group QR page: for now only its frame, opaque over the lobby it was opened from.
import { StubPage } from './stub_page';

export function QRCodePage() {
  return <StubPage page="QRCodePage" title="解锁交流群" />;
}
