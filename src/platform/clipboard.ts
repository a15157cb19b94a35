// Puts text on the clipboard: the async Clipboard API, or a hidden text area and the copy
// command where that API is missing or refused (insecure origin, no permission).
export async function setClipboardData(text: string): Promise<void> {
  const clip = (globalThis.navigator as Navigator | undefined)?.clipboard;
  if (clip?.writeText) {
    try {
      await clip.writeText(text);
      return;
    } catch {
      // fall back below
    }
  }
  copyWithTextArea(text);
}

function copyWithTextArea(text: string): void {
  if (typeof document === 'undefined') throw new Error('no clipboard');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  const active = document.activeElement as HTMLElement | null;
  area.focus();
  area.select();
  area.setSelectionRange(0, text.length);
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } finally {
    area.remove();
    active?.focus?.();
  }
  if (!ok) throw new Error('copy refused');
}
