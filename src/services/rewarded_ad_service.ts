// Plays one rewarded video through the ad aggregator and tells the caller when the reward is
// earned. Requests closer than 3 s to the last accepted one are refused; the reward is paid at
// most once per request; a video closed 30 s or more after it first showed, in a request that
// saw a failure and no verified reward, counts as earned all the same (compensation). Every step
// goes to the server as a diagnostic line.

import type { PrintServiceLog } from '../api/print_service_log';
import { GroMoreAdConfig } from '../configs/gromore_ad_config';
import { adAggregator, type AdPlacement } from '../platform/ad_aggregator/ad_aggregator';
import { showToast, TOAST_SHORT_MS } from '../platform/toast';

export enum RewardedAdShowStatus {
  started = 'started',
  failedToStart = 'failedToStart',
}

export class RewardedAdShowResult {
  constructor(
    readonly status: RewardedAdShowStatus,
    /** Present only when the start failed. */
    readonly message?: string,
  ) {}
}

/** Minimum gap between two accepted requests. */
export const REWARDED_AD_GUARD_MS = 3000;
/** How long the aggregator waits for a video to show. */
export const REWARDED_AD_TIMEOUT_MS = 6000;
/** Shown-to-close time that earns the compensation after a failure. */
export const REWARDED_AD_COMPENSATION_MS = 30_000;

const BLUE = 0xff448aff;
const AMBER = 0xffffc107;

function toast(msg: string, background: number): void {
  showToast(msg, { gravity: 'center', backgroundColor: background, textColor: 0xffffffff, fontSize: 16, durationMs: TOAST_SHORT_MS });
}

export function sceneLabel(modelId: number): string {
  switch (modelId) {
    case 1:
      return 'train-new';
    case 2:
      return 'daily-new';
    case 3:
      return 'rank-new';
    case 4:
      return 'queue-new';
    case 5:
      return 'help-new';
    default:
      return 'unknown';
  }
}

/** The per-request hooks the service hands to the provider. */
export interface RewardedAdHooks {
  onClick: () => void;
  handleSdkClose: () => void;
  onShown: () => void;
  onFailureToast: () => void;
  logLifecycle: (event: string, detail?: string) => void;
  onVerifyReward: () => void;
  onFailureSeen: () => void;
}

export interface RewardedAdProvider {
  show(
    extra: string,
    hooks: RewardedAdHooks,
    rewardAmount: number,
    rewardName: string,
    timeoutMs: number,
    userId: string,
  ): Promise<RewardedAdShowResult>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Talks to the ad aggregator; a new one per request, keeping nothing between requests. */
export class _AggregatorRewardedProvider implements RewardedAdProvider {
  async show(
    extra: string,
    hooks: RewardedAdHooks,
    rewardAmount: number,
    rewardName: string,
    timeoutMs: number,
    userId: string,
  ): Promise<RewardedAdShowResult> {
    try {
      const placements = GroMoreAdConfig.getRewardCodes();
      let verifiedOnce = false;
      const text = (p: AdPlacement | null) => (p === null ? 'null' : String(p));
      await adAggregator.showRewardedVideo({
        placements,
        timeoutMs,
        userId,
        rewardName,
        rewardAmount,
        extra,
        callbacks: {
          onShow: (p) => {
            hooks.onShown();
            hooks.logLifecycle('激励广告显示', text(p));
          },
          onClick: (p) => {
            hooks.logLifecycle('激励广告点击', text(p));
            hooks.onClick();
          },
          onClose: (p) => {
            hooks.logLifecycle('激励广告关闭', text(p));
            hooks.handleSdkClose();
          },
          onFail: (p, message) => {
            hooks.onFailureSeen();
            hooks.logLifecycle('激励广告失败', `${text(p)} ${message}`);
            hooks.onFailureToast();
          },
          onTimeout: () => {
            hooks.logLifecycle('激励广告加载超时');
            hooks.onFailureToast();
          },
          onNoPlacementLeft: () => {
            hooks.logLifecycle('激励广告全部加载失败');
            hooks.onFailureToast();
          },
          onVerify: (_p, verified) => {
            if (!verified || verifiedOnce) return;
            verifiedOnce = true;
            hooks.onVerifyReward();
          },
        },
      });
      return new RewardedAdShowResult(RewardedAdShowStatus.started);
    } catch (e) {
      hooks.logLifecycle('激励广告异常', errorText(e));
      hooks.onFailureToast();
      return new RewardedAdShowResult(RewardedAdShowStatus.failedToStart, errorText(e));
    }
  }
}

export class RewardedAdService {
  private static _instance: RewardedAdService | undefined;

  /** The one shared service, made at first use. */
  static get instance(): RewardedAdService {
    RewardedAdService._instance ??= new RewardedAdService();
    return RewardedAdService._instance;
  }

  /** Test hook: a fresh service (no last request time). */
  static resetForTest(): void {
    RewardedAdService._instance = undefined;
  }

  /** Wall-clock time (ms) of the last accepted request; undefined before the first. */
  lastRequestAt: number | undefined;

  /**
   * Asks for one rewarded video. `onReward` runs at most once, when the reward is verified;
   * `onClose(compensated)` after each close, compensated true only for the compensation case.
   * Within 3 s of the last accepted request only the toast "广告加载中，请稍后..." is shown.
   */
  async showRewardedAd(
    log: PrintServiceLog,
    modelId: number,
    onClick: () => void,
    onClose: (compensated: boolean) => void,
    onReward: () => void,
    rewardType: number,
    scene: string,
    userId: string,
    { sudokuId = 0 }: { sudokuId?: number } = {},
  ): Promise<RewardedAdShowResult> {
    const now = Date.now();
    if (this.lastRequestAt !== undefined && now - this.lastRequestAt < REWARDED_AD_GUARD_MS) {
      toast('广告加载中，请稍后...', BLUE);
      return new RewardedAdShowResult(RewardedAdShowStatus.started);
    }
    this.lastRequestAt = now;
    toast('正在加载广告...', BLUE);

    const label = sceneLabel(modelId);
    let rewarded = false;
    let firstShownAt: number | undefined;
    let failureSeen = false;
    const send = (line: string) => void log.apiReportInfo(modelId, sudokuId, line);

    const hooks: RewardedAdHooks = {
      onClick,
      onShown: () => {
        firstShownAt ??= Date.now();
      },
      onFailureSeen: () => {
        failureSeen = true;
      },
      onFailureToast: () => toast('播放广告失败', AMBER),
      onVerifyReward: () => {
        if (rewarded) return;
        rewarded = true;
        onReward();
      },
      logLifecycle: (event, detail = '') => {
        let line = `android中${label}-${event} rewardType:${rewardType} scene:${scene} puzzleId:${sudokuId}`;
        const d = detail.trim();
        if (d !== '') line += ` ${d}`;
        send(line);
      },
      handleSdkClose: () => {
        if (!rewarded && failureSeen && firstShownAt !== undefined && Date.now() - firstShownAt >= REWARDED_AD_COMPENSATION_MS) {
          rewarded = true;
          const line =
            `android中${label}激励广告关闭命中补偿条件 rewardType:${rewardType} scene:${scene} puzzleId:${sudokuId}` +
            ` (曾onFail且首次展示至关闭>=${REWARDED_AD_COMPENSATION_MS / 1000}s未收到verify)`;
          send(line);
          console.log(line);
          onClose(true);
          return;
        }
        onClose(false);
      },
    };
    return new _AggregatorRewardedProvider().show('123', hooks, 100, '100金币', REWARDED_AD_TIMEOUT_MS, userId);
  }
}
