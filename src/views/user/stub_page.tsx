// The frame of the account pages that are not built yet: a title bar with a back arrow that
// closes the page, and a short line saying the page is coming.
import { mdiChevronLeft } from '@mdi/js';
import '../lobby.css';
import { appNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/page_state';
import { SvgIcon } from '../paint/pad_common';

export const STUB_NOTE = '该功能即将开放';

export function StubPage({ page, title, onBack }: { page: string; title: string; onBack?: () => void }) {
  const route = useRoute();
  const back =
    onBack ??
    (() => {
      if (route) route.close();
      else appNavigator.pop();
    });
  return (
    <div class="glx-lobby" data-page={page}>
      <header class="glx-lobby-bar">
        <button type="button" class="glx-lobby-back" aria-label="返回" onClick={back}>
          <SvgIcon path={mdiChevronLeft} size={30} color="#1e293b" />
        </button>
        <h1 class="glx-lobby-title">{title}</h1>
      </header>
      <p class="glx-lobby-sub">{STUB_NOTE}</p>
    </div>
  );
}
