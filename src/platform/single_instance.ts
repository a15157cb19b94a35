// One live instance per browser profile (Web Locks). The first tab holds the lock for as long as
// it lives; a second tab learns the game is open elsewhere and may take over, which makes the
// first tab let go and show the same notice. So two tabs never write over each other's games.
const LOCK_NAME = 'glx-live-instance';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    cb: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

/**
 * Claims the live instance. Answers true when this tab holds it (also where the browser has no
 * Web Locks), false when another tab does. With `takeOver` the lock is taken from the other tab.
 * `onLost` runs when another tab takes it later.
 */
export async function claimLiveInstance(takeOver: boolean, onLost: () => void): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return true;
  if (await request(locks, takeOver, onLost)) return true;
  if (takeOver) return false;
  // Just after a reload the page before may not have let go yet.
  await new Promise((r) => setTimeout(r, 300));
  return request(locks, false, onLost);
}

function request(locks: LockManagerLike, takeOver: boolean, onLost: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, takeOver ? { steal: true } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held until the tab closes or another tab takes it.
        return new Promise(() => {});
      })
      .catch((e: unknown) => {
        resolve(false);
        if ((e as { name?: string })?.name === 'AbortError') onLost();
        else console.error('live-instance lock failed', e);
      });
  });
}

/** The page shown while the game is open in another tab, with the take-over button. */
export function showOpenElsewhere(root: HTMLElement, onTakeOver: () => void): void {
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'glx-elsewhere';
  const title = document.createElement('h1');
  title.textContent = '格律星已在其他窗口打开';
  const text = document.createElement('p');
  text.textContent = '同时在两个窗口玩会互相覆盖进度，这里先暂停。';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '在这里继续玩';
  button.addEventListener('click', () => {
    button.disabled = true;
    onTakeOver();
  });
  box.append(title, text, button);
  root.append(box);
}
