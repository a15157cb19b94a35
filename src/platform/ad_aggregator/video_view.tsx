// The browser's rewarded "video": a full-screen dialog that loads for a moment, then counts
// down; when the count reaches 0 the reward is verified. The close button is there from the
// start: closing early earns nothing. The back button does not close it, as with a real ad.
import { useEffect, useState } from 'preact/hooks';
import { showDialog, type Route } from '../navigator';
import type { AdPlayback, PlaybackContext } from './ad_aggregator';

/** Simulated loading before the video shows. */
export const VIDEO_LOAD_MS = 600;
/** Length of the video; the reward is verified at its end. */
export const VIDEO_SECONDS = 15;

function AdVideo({ ctx, route }: { ctx: PlaybackContext; route: Route<unknown> }) {
  const [left, setLeft] = useState(VIDEO_SECONDS);
  useEffect(() => {
    const t = setInterval(() => {
      setLeft((n) => {
        const next = Math.max(0, n - 1);
        if (n > 0 && next === 0) ctx.verify(true, { source: 'video_view' });
        return next;
      });
    }, 1000);
    return () => clearInterval(t);
  }, [ctx]);
  const close = () => {
    ctx.close();
    route.close();
  };
  return (
    <div
      class="glx-ad-video"
      role="dialog"
      aria-label="激励视频"
      style={{
        position: 'fixed',
        inset: '0',
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
        fontSize: '16px',
      }}
      onClick={() => ctx.click()}
    >
      <div style={{ position: 'absolute', top: '16px', left: '16px', opacity: 0.8 }} data-testid="ad-countdown">
        {left > 0 ? `${left} 秒后可获得奖励` : '奖励已获得'}
      </div>
      <button
        type="button"
        aria-label="关闭广告"
        data-testid="ad-close"
        style={{
          position: 'absolute',
          top: '12px',
          right: '12px',
          background: 'rgba(255,255,255,0.2)',
          color: '#fff',
          border: 'none',
          borderRadius: '16px',
          padding: '6px 14px',
          fontSize: '14px',
        }}
        onClick={(e) => {
          e.stopPropagation();
          close();
        }}
      >
        关闭
      </button>
      <div style={{ fontSize: '22px', fontWeight: 'bold' }}>广告</div>
      <div style={{ marginTop: '8px', opacity: 0.6 }}>{ctx.placement.alias}</div>
    </div>
  );
}

/** Plays one placement as the full-screen video. */
export const videoPlayback: AdPlayback = (ctx) => {
  ctx.after(VIDEO_LOAD_MS, () => {
    void showDialog((route) => <AdVideo ctx={ctx} route={route} />, {
      name: 'AdVideo',
      barrierDismissible: false,
      barrierColor: 0xff000000,
      canPop: false,
    });
    ctx.show();
  });
};
