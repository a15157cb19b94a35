// The frame of the game screens' dialogs: the whole screen dimmed with black at 35 % and a
// white panel with corners rounded by 10 centred on it. The screens push these as see-through
// pages, so the game stays visible behind.
import type { ComponentChildren } from 'preact';
import { appNavigator } from '../platform/navigator';
import { useRoute } from '../platform/page_state';

/** Closes the dialog by popping its page. */
export function useCloseDialog(): () => void {
  const route = useRoute();
  return () => {
    if (route) route.close();
    else appNavigator.pop();
  };
}

export function DialogFrame({ height, inset, children, name }: { height: number; inset: number; children: ComponentChildren; name: string }) {
  return (
    <div
      class={`glx-dialog ${name}`}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}
    >
      <div
        class="glx-dialog-panel"
        role="dialog"
        aria-modal="true"
        style={{
          boxSizing: 'border-box',
          width: `calc(100% - ${2 * inset}px)`,
          height: `${height}px`,
          background: '#ffffff',
          borderRadius: '10px',
          color: '#000000',
          padding: '20px 16px',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The blue button at the foot of both dialogs. */
export function DialogButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      class="glx-dialog-button"
      onClick={onTap}
      style={{
        cursor: 'pointer',
        userSelect: 'none',
        background: '#2196f3',
        color: '#ffffff',
        fontSize: '1rem',
        borderRadius: '5px',
        textAlign: 'center',
        padding: '10px 0',
        marginTop: 'auto',
      }}
    >
      {label}
    </div>
  );
}
