// The daily lobby's make-up day: the "补卡" dialog and the rewarded video it asks the ad
// aggregator for directly (no 3-second gap, no compensation). Only a verification report
// whose verified flag is true earns the day.
//
//   showMakeUpDialog(3, () => lobby.showRewardAd(3))
//   await loadMakeUpVideo(3, () => lobby.grantRewardAd(3))
import { PrintServiceLog } from '../../api/print_service_log';
import { currentUserId } from '../../api/users';
import { writeJson } from '../../common/json';
import { GroMoreAdConfig } from '../../configs/gromore_ad_config';
import { adAggregator, type AdPlacement } from '../../platform/ad_aggregator/ad_aggregator';
import { showDialog } from '../../platform/navigator';
import { showToast } from '../../platform/toast';

export const MAKE_UP_TITLE = '补卡提示';
export const MAKE_UP_TEXT = '观看广告可完成1次补卡';
export const AD_LOADING_TOAST = '正在加载广告...';
export const AD_FAILED_TOAST = '播放广告失败';
/** How long the aggregator waits for a video to show. */
export const MAKE_UP_TIMEOUT_MS = 6000;
export const MAKE_UP_REWARD_NAME = '补卡';
export const MAKE_UP_REWARD_AMOUNT = 1;

/** The dialog of card n: "取消" closes it, "确认" runs `onConfirm` and closes it. */
export function showMakeUpDialog(onConfirm: () => void): Promise<unknown> {
  return showDialog(
    (route) => (
      <div class="glx-daily-dialog" role="dialog" aria-modal="true" aria-label={MAKE_UP_TITLE}>
        <h2 class="glx-daily-dialog-title">{MAKE_UP_TITLE}</h2>
        <p class="glx-daily-dialog-text">{MAKE_UP_TEXT}</p>
        <div class="glx-daily-dialog-actions">
          <button
            type="button"
            class="glx-daily-dialog-cancel"
            onClick={() => {
              console.log('用户点击取消');
              route.close();
            }}
          >
            取消
          </button>
          <button
            type="button"
            class="glx-daily-dialog-ok"
            onClick={() => {
              onConfirm();
              route.close();
            }}
          >
            确认
          </button>
        </div>
      </div>
    ),
    { name: 'MakeUpDialog', barrierDismissible: true },
  );
}

export function adLoadingToast(): void {
  showToast(AD_LOADING_TOAST, { gravity: 'center' });
}

const placementText = (p: AdPlacement | null) => (p === null ? 'null' : writeJson(p));
const report = (remark: string) => void new PrintServiceLog().apiReportInfo(0, 0, remark).catch(() => undefined);

/**
 * Asks the aggregator for one rewarded video for card `n`; `grant` runs on each verification
 * report whose verified flag is true. Resolves once the request is taken.
 */
export async function loadMakeUpVideo(grant: () => void): Promise<void> {
  try {
    await adAggregator.showRewardedVideo({
      placements: GroMoreAdConfig.getRewardCodes(),
      timeoutMs: MAKE_UP_TIMEOUT_MS,
      userId: String(currentUserId),
      rewardName: MAKE_UP_REWARD_NAME,
      rewardAmount: MAKE_UP_REWARD_AMOUNT,
      extra: '',
      callbacks: {
        onShow: (p) => console.log(`激励广告显示 ${placementText(p)}`),
        onFail: (p, message) => {
          console.log(`激励广告失败 ${placementText(p)} ${message}`);
          report(`android中daily-new激励广告失败:${placementText(p)} ${message}-onResumed-rewardedType:补卡`);
          showToast(AD_FAILED_TOAST, { gravity: 'center' });
        },
        onClick: (p) => console.log(`激励广告点击 ${placementText(p)}`),
        onVerify: (p, verified, extra) => {
          const transId = typeof extra.transId === 'string' ? extra.transId : '';
          const rewardName = typeof extra.rewardName === 'string' ? extra.rewardName : MAKE_UP_REWARD_NAME;
          const rewardAmount = typeof extra.rewardAmount === 'number' ? extra.rewardAmount : MAKE_UP_REWARD_AMOUNT;
          const values = `${placementText(p)} ${verified} ${transId} ${rewardName} ${rewardAmount}`;
          console.log(`激励广告奖励验证 ${values}`);
          // a refused check earns nothing
          if (!verified) return;
          grant();
          report(`android中daily-new激励广告奖励成功-onResumed-rewardedType:补卡 ${values}`);
        },
        onClose: (p) => console.log(`激励广告关闭 ${placementText(p)}`),
        onTimeout: () => console.log('激励广告加载超时'),
        onNoPlacementLeft: () => console.log('激励广告所有广告位都加载失败'),
      },
    });
  } catch (e) {
    console.log(`激励广告失败 null ${e instanceof Error ? e.message : String(e)}`);
    showToast(AD_FAILED_TOAST, { gravity: 'center' });
  }
}
