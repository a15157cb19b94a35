// The "人工客服" button of the home page, the daily, queue and rank lobbies and the technique
// list: opens the WeChat Work customer-service chat through the messaging SDK and, when that
// cannot be done, the customer-service web link. Every attempt sends diagnostic lines.
//
//   void openWeChatCustomerServiceChat();   // all outcomes are reported inside
//
// In a browser the SDK reports WeChat as not installed, so the web link opens in a new tab.
import { PrintServiceLog } from '../api/print_service_log';
import { PackageInfo } from '../platform/package_info';
import { showToast } from '../platform/toast';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import { WeChat } from '../platform/wechat';

/** The build's settings for the chat (never shown to the player). */
export const customerServiceSettings = Object.freeze({
  /** the app's id with the messaging SDK */
  weChatAppId: 'wx0000000000000000',
  /** the link on the maker's site that the SDK registration names */
  universalLink: 'https://gelvxing.example/app/',
  /** the WeChat Work corporation of the customer-service account */
  corpId: 'ww0000000000000000',
  /** the customer-service account's web link: given to the SDK and opened as the fallback */
  customerServiceUrl: 'https://work.weixin.qq.com/kfid/kfc0000000000000000',
});

export const NO_WECHAT_TOAST = '未安装微信或系统未支持，请稍后再试';
export const CHAT_FAILED_TOAST = '打开微信客服失败';

const TAG = 'openWeChatCustomerServiceChat';

function report(remark: string): void {
  new PrintServiceLog().apiReportInfo(0, 0, remark).catch(() => undefined);
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Asks the SDK for the chat: registration, then whether WeChat is there, then the chat itself. */
async function openThroughSdk(): Promise<boolean> {
  const s = customerServiceSettings;
  const registered = await WeChat.registerApi({ appId: s.weChatAppId, universalLink: s.universalLink });
  if (registered !== true) return false;
  if ((await WeChat.isWeChatInstalled()) !== true) return false;
  return (await WeChat.openCustomerServiceChat({ corpId: s.corpId, url: s.customerServiceUrl })) === true;
}

/** Opens the customer-service link outside the app; true when the launcher opened it. */
export async function _openExternalUrl(): Promise<boolean> {
  const url = new URL(customerServiceSettings.customerServiceUrl).href;
  if (!(await canLaunchUrl(url))) return false;
  return launchUrl(url, { mode: 'externalApplication' });
}

async function openExternalOrFalse(): Promise<boolean> {
  try {
    return (await _openExternalUrl()) === true;
  } catch {
    return false;
  }
}

export async function openWeChatCustomerServiceChat(): Promise<void> {
  try {
    const info = await PackageInfo.fromPlatform();
    report(`${TAG} os=android packageName=${info.packageName} version=${info.version}`);
    let opened = false;
    try {
      opened = await openThroughSdk();
    } catch (e) {
      report(`${TAG} WeChatSDK error=${errorText(e)}`);
      opened = false;
    }
    if (!opened && (await _openExternalUrl()) !== true) showToast(NO_WECHAT_TOAST);
  } catch (e) {
    report(`${TAG} error=${errorText(e)} stack=${e instanceof Error ? (e.stack ?? '') : ''}`);
    if (!(await openExternalOrFalse())) showToast(CHAT_FAILED_TOAST);
  }
}
