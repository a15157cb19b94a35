// The promotion paragraph of the catalogue and the lesson page: the grey note about 解谜学堂
// and its blue link that opens the introduction page.
import type { CSSProperties } from 'preact';
import { PageRoute, appNavigator } from '../../platform/navigator';
import { PublicityPage } from '../index/publicity_link';

export const PROMOTION_TEXT =
  '小提示：当前《格律星》中只有解题技巧案例，如果要进行海量将技巧刷题，请打开《解谜学堂》小程序，这是一款优秀的无广告版数独教学，包含了海量解题技巧，玩家可以刷题，训练。自定义题库，拍照解题，收藏题库等功能。';
export const PROMOTION_LINK = ' 去了解功能';

/** Pushes the introduction page of 解谜学堂. */
export function pushPublicityPage(): void {
  void appNavigator.push(new PageRoute(() => <PublicityPage />, { name: 'PublicityPage' }));
}

export function PromotionLine({ style }: { style?: CSSProperties }) {
  return (
    <p class="glx-help-promo" style={style}>
      {PROMOTION_TEXT}
      <span class="glx-help-promo-link" role="link" onClick={pushPublicityPage}>
        {PROMOTION_LINK}
      </span>
    </p>
  );
}
