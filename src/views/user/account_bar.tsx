// The title bar of the account pages: a back arrow at the left and the centred title.
import { mdiArrowLeft } from '@mdi/js';
import { SvgIcon } from '../paint/pad_common';

export function AccountBar({ title, onBack, bold }: { title: string; onBack: () => void; bold?: boolean }) {
  return (
    <header class="glx-account-bar">
      <button type="button" class="glx-account-back" aria-label="返回" onClick={onBack}>
        <SvgIcon path={mdiArrowLeft} size={24} color="#000" />
      </button>
      <h1 class={bold ? 'glx-account-bold' : undefined}>{title}</h1>
    </header>
  );
}

/** Closes the page the caller lives in (its route when it has one, else the top page). */
export function closePage(route: { close(): void } | undefined, pop: () => void): void {
  if (route) route.close();
  else pop();
}
