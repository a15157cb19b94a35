// The group page: how many games the player has finished and, from 10 on, the picture of the
// players' WeChat group QR code. Opened see-through; its own grey ground covers the page below.
import { mdiImageBroken } from '@mdi/js';
import './account.css';
import { getDoneCount } from '../../common/global';
import { GROUP_QR_PATH, imageUrl } from '../../configs/image_config';
import { appNavigator } from '../../platform/navigator';
import { showSnackBar } from '../../platform/overlays';
import { PageState, statefulPage } from '../../platform/page_state';
import { SvgIcon } from '../paint/pad_common';
import { AccountBar, closePage } from './account_bar';

/** Finished games that unlock the group. */
export const GROUP_THRESHOLD = 10;
export const IMAGE_FAILED = '图片加载失败';
export const USE_WECHAT = '请使用微信扫描二维码';

/**
 * The picture starts as loading and moves on by the img element's own events. Nothing in this page
 * sets it back to loading, so a failed picture stays failed while this state lives.
 */
type ImageState = 'loading' | 'loaded' | 'failed';

/**
 * The count decides which half of the page is built, and image matters only in the unlocked half.
 * Both change through setState, so that build runs again.
 */
export class _QRCodePageState extends PageState<{}> {
  count = 0;
  image: ImageState = 'loading';

  override initState(): void {
    this.loadGameCount();
  }

  /**
   * Reads the count outside setState, so an error is caught here before anything changes. It then
   * falls back to 0, which shows the locked section instead of breaking the page.
   */
  loadGameCount(): void {
    try {
      const n = getDoneCount();
      this.setState(() => {
        this.count = n;
      });
    } catch (e) {
      console.log(`获取次数失败: ${String(e)}`);
      this.setState(() => {
        this.count = 0;
      });
    }
  }

  /**
   * Reached from the context menu and from the press timer. Vibration is an extra: a missing
   * vibrate is skipped by the optional call, a throwing one is swallowed, and the message appears
   * either way.
   */
  onImageLongPress(): void {
    try {
      navigator.vibrate?.(10);
    } catch {
      // no vibration on this device
    }
    showSnackBar(USE_WECHAT, { durationMs: 2000 });
  }

  onImageError(): void {
    // A repeated error event would otherwise show the message again.
    if (this.image === 'failed') return;
    this.setState(() => {
      this.image = 'failed';
    });
    showSnackBar(IMAGE_FAILED, { durationMs: 2000 });
  }

  _buildGameCountCard() {
    // Strictly greater, so exactly 10 is shown as "10", while 25 is shown as "大于" followed by the
    // threshold, 10.
    const over = this.count > GROUP_THRESHOLD;
    return (
      <section class="glx-account-card" data-role="count">
        <div>已累计完成题目数</div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: '4px', marginTop: '8px' }}>
          {over ? <span>大于</span> : null}
          <b style={{ fontSize: '40px', color: '#2196f3' }}>{over ? GROUP_THRESHOLD : this.count}</b>
          <span>题</span>
        </div>
      </section>
    );
  }

  /**
   * Built only while the count is below the threshold, so at least one game is still missing. With
   * a count of 7 it shows 3 games to go, 7/10 and a bar of 70%. Math.max keeps the width from
   * going negative.
   */
  _buildUnqualifiedSection() {
    const n = this.count;
    return [
      <section class="glx-account-card" data-role="missing" key="missing">
        <div style={{ fontWeight: 'bold' }}>继续加油！</div>
        <div style={{ marginTop: '6px' }}>{`还需完成 ${GROUP_THRESHOLD - n} 局即可解锁交流群`}</div>
      </section>,
      <section class="glx-account-card" data-role="progress" key="progress">
        <div class="glx-qr-track">
          <div class="glx-qr-fill" style={{ width: `${(Math.max(0, n) / GROUP_THRESHOLD) * 100}%` }} />
        </div>
        <div>{`${n}/${GROUP_THRESHOLD}`}</div>
      </section>,
    ];
  }

  _buildQualifiedSection() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Setting timer back to undefined makes a second call harmless, as when the pointer is
    // released and then leaves the picture.
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return [
      <section class="glx-account-card" data-role="unlocked" key="unlocked">
        <div style={{ fontWeight: 'bold' }}>🎉 恭喜累计完成10题解锁交流群！</div>
        <div style={{ marginTop: '6px' }}>扫码加入数独爱好者交流群</div>
      </section>,
      <section class="glx-account-card" data-role="qr" key="qr" style={{ textAlign: 'center' }}>
        <div class="glx-qr-box" data-image={this.image}>
          {this.image === 'failed' ? (
            <SvgIcon path={mdiImageBroken} size={48} color="#9e9e9e" />
          ) : (
            <>
              {this.image === 'loading' ? <div class="glx-qr-spinner" role="progressbar" aria-label="加载中" style={{ position: 'absolute' }} /> : null}
              <img
                src={imageUrl(GROUP_QR_PATH)}
                alt="交流群二维码"
                onLoad={() => this.setState(() => (this.image = 'loaded'))}
                onError={() => this.onImageError()}
                onContextMenu={(e) => {
                  // Keeps the browser's own image menu from opening. Dropping the pending timer
                  // next means that a press which already raised this event does not show the
                  // message a second time.
                  e.preventDefault();
                  cancel();
                  this.onImageLongPress();
                }}
                onPointerDown={() => {
                  cancel();
                  // A press counts as long after 500 ms; releasing or leaving the picture earlier
                  // cancels it.
                  timer = setTimeout(() => {
                    timer = undefined;
                    this.onImageLongPress();
                  }, 500);
                }}
                onPointerUp={cancel}
                onPointerLeave={cancel}
                style={{ visibility: this.image === 'loaded' ? 'visible' : 'hidden' }}
              />
            </>
          )}
        </div>
        <div style={{ color: '#757575', fontSize: '13px' }}>不支持长按识别，扫码或在微信中识别</div>
      </section>,
    ];
  }

  /**
   * The comparison is strict, so a count of exactly 10 already gets the QR code. The bar closes
   * this page's own route when there is one, and pops the top page otherwise.
   */
  build() {
    return (
      <div class="glx-account" data-page="QRCodePage">
        <AccountBar title="解锁交流群" bold onBack={() => closePage(this.route, () => appNavigator.pop())} />
        <div class="glx-account-body">
          {this._buildGameCountCard()}
          {this.count < GROUP_THRESHOLD ? this._buildUnqualifiedSection() : this._buildQualifiedSection()}
        </div>
      </div>
    );
  }
}

export const QRCodePage = statefulPage(() => new _QRCodePageState(), 'QRCodePage');
