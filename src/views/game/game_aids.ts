// The counted aids (hints, one-click candidates, the drawing layer), their allowances and the
// rewarded videos that top up a used-up allowance or pay for the second chance.
//
// Reward types: 1 one more hint, 2 the second chance, 3 one more one-click-candidate use,
// 4 one more drawing-layer use.
import { currentUserId } from '../../api/users';
import { PrintServiceLog } from '../../api/print_service_log';
import { RewardedAdService } from '../../services/rewarded_ad_service';
import { SharedService } from '../../state/shared_service';
import type { _PlayGameState } from './game_state';

/** Raises the allowances to their minimums and makes the second chance free; stores nothing. */
export function topUpAllowances(s: _PlayGameState): void {
  s.hintNum = Math.max(s.hintNum, 2);
  s.onePencilCount = Math.max(s.onePencilCount, 2);
  s.drawLimitCount = Math.max(s.drawLimitCount, 3);
  s.errorLimit = false;
}

/** The tool bar's one-click candidates: every empty cell gets all its candidates (no undo record). */
export function onOnekeyPencli(s: _PlayGameState): void {
  console.log('----onOnekeyPencli');
  if (s.gameDone) return;
  if (s.mode.topUpAtOnekey) topUpAllowances(s);
  if (s.onePencilCount < 1) {
    void showRewardAd(s, 3);
  } else {
    s.markList = s.playState.getAllMarkPencli(s.puzzleList, s.answerList);
    s.onePencilCount -= 1;
    SharedService.set('storeOnePencliKey', s.onePencilCount);
    s.sound('apply_hint');
  }
  s.setTrack();
  s.setState();
}

/** Asks the ad service for a rewarded video of this reward type. */
export async function showRewardAd(s: _PlayGameState, type: number): Promise<void> {
  s.rewardShown = true;
  s.rewardType = type;
  const label = s.mode.rewardLabel;
  await RewardedAdService.instance.showRewardedAd(
    new PrintServiceLog(),
    s.modeId,
    () => {},
    (compensated) => {
      if (compensated) grantRewardAd(s);
      console.log(`激励广告关闭-rewardType:${type} _errorNum:${s.errorNum} shouldCompensate${compensated ? 'true' : 'false'}`);
      if (type === 2 && s.errorNum >= 3 && !s.disposed) s._dialogGameEnd();
    },
    () => {
      const text = `android中${label}-new激励广告奖励成功 rewardType:${type} puzzleId:${s.puzzleId}`;
      void new PrintServiceLog().apiReportInfo(s.modeId, s.puzzleId, text);
      if (s.mode.name === 'train') console.log(text);
      grantRewardAd(s);
    },
    type,
    `${label}_game_reward_type_${type}`,
    String(currentUserId),
    { sudokuId: s.puzzleId },
  );
}

/** Grants the reward of `rewardType`; a grant never performs the aid itself. */
export function grantRewardAd(s: _PlayGameState): void {
  if (s.disposed) return;
  switch (s.rewardType) {
    case 1:
      s.hintNum = 1;
      s.setOperateNum();
      break;
    case 2:
      if (s.errorNum > 0) {
        s.errorNum = 0;
        s.setOperateNum();
        SharedService.set(s.errorDialogKey, 0);
      }
      break;
    case 3:
      s.onePencilCount = 1;
      SharedService.set('storeOnePencliKey', 1);
      if (s.drawLimitCount < 1) {
        s.drawLimitCount = 1;
        SharedService.set('storeDrawLimitKey', 1);
      }
      break;
    case 4:
      s.drawLimitCount = 1;
      SharedService.set('storeDrawLimitKey', 1);
      if (s.onePencilCount < 1) {
        s.onePencilCount = 1;
        SharedService.set('storeOnePencliKey', 1);
      }
      break;
    default:
      break;
  }
  s.setState();
  s.rewardType = 0;
  if (SharedService.get(s.errorDialogKey) === 1) s._dialogGameEnd();
}
