// The ad aggregator's two networks ("csj", "ylh") and the rewarded-video placements that every
// request carries, weighted by the stored ad weights.

import { getAdProbability } from '../common/global';
import { AdPlacement, type AdNetworkProvider } from '../platform/ad_aggregator/ad_aggregator';

/** Application and placement ids of the two networks (settings). */
export const AD_IDS = Object.freeze({
  csjAndroidAppId: '5712000',
  csjIosAppId: '5712001',
  ylhAndroidAppId: '1210000000',
  ylhIosAppId: '1210000001',
  csjAndroidRewardId: '103400001',
  csjIosRewardId: '103400002',
  ylhAndroidRewardId: '7012000000000001',
  ylhIosRewardId: '7012000000000002',
});

const CSJ_ANDROID_PRIVACY = Object.freeze({
  isCanUseLocation: false,
  latitude: 0.0,
  longitude: 0.0,
  isCanUsePhoneState: false,
  devImei: '',
  isCanUseWifiState: false,
  macAddress: '',
  isCanUseWriteExternal: false,
  devOaid: '',
  isCanUseAndroidId: false,
  androidId: '',
  alist: false,
  isCanUsePermissionRecordAudio: false,
  isLimitPersonalAds: false,
  isProgrammaticRecommend: false,
  userPrivacyConfig: Object.freeze({ mcod: '1' }),
});

const CSJ_IOS_PRIVACY = Object.freeze({
  limitPersonalAds: true,
  limitProgrammaticAds: true,
  forbiddenCAID: true,
});

let providers: readonly AdNetworkProvider[] | undefined;

export class GroMoreAdConfig {
  private constructor() {}

  /** The two network providers, made once and the same list afterwards. */
  static get providers(): readonly AdNetworkProvider[] {
    providers ??= Object.freeze([
      {
        alias: 'csj',
        androidAppId: AD_IDS.csjAndroidAppId,
        iosAppId: AD_IDS.csjIosAppId,
        appName: 'sudoku',
        androidPrivacy: CSJ_ANDROID_PRIVACY,
        iosPrivacy: CSJ_IOS_PRIVACY,
      },
      { alias: 'ylh', androidAppId: AD_IDS.ylhAndroidAppId, iosAppId: AD_IDS.ylhIosAppId },
    ]);
    return providers;
  }

  /** A new list of the two rewarded placements, weighted by the stored "android_csj" and "android_ylh" (2 and 3 by default). */
  static getRewardCodes(): AdPlacement[] {
    let csj = 2;
    let ylh = 3;
    try {
      const w = getAdProbability();
      csj = w.get('android_csj') ?? 2;
      ylh = w.get('android_ylh') ?? 3;
    } catch (e) {
      console.log(`getRewardCodes----${e instanceof Error ? e.message : String(e)}`);
      csj = 2;
      ylh = 3;
    }
    console.log(`激励广告ad展示概率：csjProbability:${csj} ylhProbability:${ylh}`);
    return [
      new AdPlacement('csj', AD_IDS.csjAndroidRewardId, AD_IDS.csjIosRewardId, csj),
      new AdPlacement('ylh', AD_IDS.ylhAndroidRewardId, AD_IDS.ylhIosRewardId, ylh),
    ];
  }
}
