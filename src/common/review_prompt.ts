// After 20 finished games the result pages ask once for a store review. The store is guessed
// from the phone's maker; its links are tried in order until one opens.

import { h } from 'preact';
import { STORE_WEB_HOSTS } from '../configs/store_config';
import { getDeviceInfo } from '../platform/device_info';
import { showDialog, type Route } from '../platform/navigator';
import { PackageInfo } from '../platform/package_info';
import { showToast, TOAST_SHORT_MS } from '../platform/toast';
import { launchUrl } from '../platform/url_launcher';
import { SharedService } from '../state/shared_service';
import { getDoneCount } from './global';

export const reviewPromptHandledKey = 'reviewPromptHandledKey';

export type StoreChannel = 'huawei' | 'xiaomi' | 'vivo' | 'oppo' | 'appbao' | 'generic';

/** What the channel test reads of the device. */
export interface StoreDevice {
  manufacturer: string;
  brand: string;
  product: string;
  model: string;
}

/** The page that asks: the prompt is shown only while it is mounted. */
export interface ReviewPromptContext {
  readonly mounted: boolean;
}

export const REVIEW_TITLE = '独立开发者求好评～';
export const REVIEW_TEXT =
  '一个人写代码，一个人熬夜，努力做出比大厂团队还好的产品，真的很不容易。如果你也喜欢，给个好评呗～你的鼓励，是我继续更新的动力🙏';
export const REVIEW_LATER = '稍后再说';
export const REVIEW_GO = '去好评';
export const NO_STORE_TOAST = '未找到可用应用商店，请手动搜索“格律星”进行评价';
export const STORE_FAILED_TOAST = '暂时无法跳转商店，请重启应用后重试';

// First word found decides.
const CHANNEL_WORDS: readonly [string, StoreChannel][] = [
  ['huawei', 'huawei'],
  ['honor', 'huawei'],
  ['xiaomi', 'xiaomi'],
  ['redmi', 'xiaomi'],
  ['poco', 'xiaomi'],
  ['vivo', 'vivo'],
  ['iqoo', 'vivo'],
  ['oppo', 'oppo'],
  ['realme', 'oppo'],
  ['oneplus', 'oppo'],
  ['tencent', 'appbao'],
];

function storeToast(msg: string): void {
  showToast(msg, { gravity: 'center', backgroundColor: 0xffffc107, textColor: 0xffffffff, fontSize: 14, durationMs: TOAST_SHORT_MS });
}

const buttonStyle = (color: string, background: string) => ({
  flex: '1 1 0',
  minWidth: '0',
  padding: '10px 0',
  border: 'none',
  borderRadius: '8px',
  fontSize: '15px',
  color,
  background,
});

/** The review request; `later` and `go` are the two buttons' actions. */
export function ReviewGuideDialog({ later, go }: { later: () => void; go: () => void }) {
  return h(
    'div',
    {
      class: 'glx-review-dialog',
      role: 'dialog',
      'aria-label': REVIEW_TITLE,
      style: { background: '#fff', borderRadius: '14px', padding: '20px', margin: '0 32px', maxWidth: '340px', boxSizing: 'border-box' },
    },
    h('div', { style: { fontSize: '18px', fontWeight: 'bold', color: '#1e293b', textAlign: 'center' } }, REVIEW_TITLE),
    h('div', { style: { fontSize: '14px', lineHeight: '1.6', color: '#475569', margin: '12px 0 18px' } }, REVIEW_TEXT),
    h(
      'div',
      { style: { display: 'flex', gap: '12px' } },
      h('button', { type: 'button', style: buttonStyle('#475569', '#f1f5f9'), onClick: later }, REVIEW_LATER),
      h('button', { type: 'button', style: buttonStyle('#16a34a', '#dcfce7'), onClick: go }, REVIEW_GO),
    ),
  );
}

export class ReviewPromptService {
  private constructor() {}

  /**
   * Shows the review request when, in this order: `suppress` is false, at least 20 games are
   * finished, the request was never answered, and the asking page is still mounted; then
   * waits until it closes.
   */
  static async maybeShowDoneReviewPrompt(context: ReviewPromptContext, suppress: boolean): Promise<void> {
    if (suppress) return;
    if (getDoneCount() < 20) return;
    if (ReviewPromptService.hasHandledPrompt) return;
    if (!context.mounted) return;
    await ReviewPromptService._showReviewGuideDialog(context);
  }

  /** True once answered: a stored true, or a stored integer 1. */
  static get hasHandledPrompt(): boolean {
    const v = SharedService.get(reviewPromptHandledKey);
    return v === true || v === 1;
  }

  static _markPromptHandled(): void {
    SharedService.set(reviewPromptHandledKey, true);
  }

  /** The modal request (neither the barrier nor the back button closes it); completes when it closes. */
  static async _showReviewGuideDialog(_context?: ReviewPromptContext): Promise<void> {
    await showDialog(
      (route: Route<unknown>) =>
        h(ReviewGuideDialog, {
          later: () => {
            ReviewPromptService._markPromptHandled();
            route.close();
          },
          go: async () => {
            ReviewPromptService._markPromptHandled();
            route.close();
            await ReviewPromptService.openAppStoreReview();
          },
        }),
      { name: 'ReviewGuideDialog', barrierDismissible: false, canPop: false },
    );
  }

  /** Opens the app's page in the phone maker's store, or says that none could be opened. */
  static async openAppStoreReview(): Promise<void> {
    try {
      const pkg = (await PackageInfo.fromPlatform()).packageName;
      let channel: StoreChannel = 'generic';
      try {
        channel = ReviewPromptService._detectAndroidChannel(await getDeviceInfo());
      } catch {
        channel = 'generic';
      }
      for (const link of ReviewPromptService._buildAndroidStoreTargets(channel, pkg)) {
        if (await ReviewPromptService._launchExternalIfPossible(link)) return;
      }
      storeToast(NO_STORE_TOAST);
    } catch {
      storeToast(STORE_FAILED_TOAST);
    }
  }

  static async _launchExternalIfPossible(link: string): Promise<boolean> {
    try {
      return await launchUrl(link, { mode: 'externalApplication' });
    } catch {
      return false;
    }
  }

  static _detectAndroidChannel(device: StoreDevice): StoreChannel {
    const text = [device.manufacturer, device.brand, device.product, device.model].join(' ').toLowerCase();
    for (const [word, channel] of CHANNEL_WORDS) if (text.includes(word)) return channel;
    return 'generic';
  }

  /** The store links of a channel, in the order tried; any other channel gets the generic list. */
  static _buildAndroidStoreTargets(channel: string, pkg: string): string[] {
    const web = STORE_WEB_HOSTS;
    const tencentWeb = `https://${web.tencent}/o/simple.jsp?pkgname=${pkg}`;
    switch (channel) {
      case 'huawei':
        return [
          `appmarket://details?id=${pkg}&referrer=app_comment`,
          `store://${web.huawei}/app/detail?id=${pkg}`,
          `market://details?id=${pkg}`,
          `https://${web.huawei}/search/${pkg}`,
        ];
      case 'xiaomi':
        return [
          `mimarket://details?id=${pkg}&source=appReview`,
          `mimarket://details?id=${pkg}`,
          `market://details?id=${pkg}`,
          `https://${web.xiaomi}/search/${pkg}`,
        ];
      case 'vivo':
        return [
          `vivomarket://details?id=${pkg}&th_name=need_comment`,
          `vivomarket://details?id=${pkg}`,
          `market://details?id=${pkg}`,
          `https://${web.vivo}/search?keyword=${pkg}`,
        ];
      case 'oppo':
        return [
          `oppo://details?packagename=${pkg}&from=comment`,
          `oppo://details?packagename=${pkg}`,
          `market://details?id=${pkg}`,
          `https://${web.oppo}/main/search?keyword=${pkg}`,
        ];
      case 'appbao':
        return [
          `tmast://appdetails?packagename=${pkg}&comment=1`,
          `tmast://appdetails?packagename=${pkg}`,
          `market://details?id=${pkg}`,
          tencentWeb,
        ];
      default:
        return [`market://details?id=${pkg}`, tencentWeb];
    }
  }
}
