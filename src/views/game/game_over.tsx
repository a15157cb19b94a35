// The game-over dialog after the third mistake: a second chance (free, or paid with a
// rewarded video while `errorLimit` holds) or a new game of the same mode. Modal: neither a
// tap outside nor the back button closes it. Its pending flag is stored, so a game left while
// it stood shows it again when continued.
import { mdiPlayCircle } from '@mdi/js';
import { S } from '../../generated/intl/l10n';
import { showDialog, type Route } from '../../platform/navigator';
import { SharedService } from '../../state/shared_service';
import { SvgIcon } from '../paint/pad_common';
import { replaceStack } from '../pages';
import { topUpAllowances } from './game_aids';
import type { _PlayGameState } from './game_state';

export const FREE_CHANCE_LINE = '体验期复活无广告';

export function dialogGameEnd(s: _PlayGameState): void {
  topUpAllowances(s);
  if (s._gameOverOpen || s.disposed) return;
  s._gameOverOpen = true;
  // built once, from the allowance as it stands now
  const paid = s.errorLimit;
  const secondChance = (route: Route<unknown>) => {
    route.close();
    s._gameOverOpen = false;
    if (paid) {
      void s.showRewardAd(2);
      return;
    }
    s.errorNum -= 1;
    s.setOperateNum();
    SharedService.set(s.errorDialogKey, 0);
    s.setState();
  };
  const newGame = () => void replaceStack(s.newGamePage(), 'GamePage');
  void showDialog(
    (route) => (
      <div class="glx-game-over" role="dialog" aria-modal="true">
        <div class="glx-game-over-title">{S.game_over}</div>
        <div class="glx-game-over-text">{S.lost_game_3mistakes}</div>
        <button type="button" class="glx-game-over-chance" data-action="second-chance" onClick={() => secondChance(route)}>
          {paid ? (
            <span class="glx-game-over-paid">
              {S.second_chance}
              {'  '}
              <SvgIcon path={mdiPlayCircle} size={18} color="#ffffff" />
            </span>
          ) : (
            <>
              <span class="glx-game-over-chance-label">{S.second_chance}</span>
              <span class="glx-game-over-free">{FREE_CHANCE_LINE}</span>
            </>
          )}
        </button>
        <button type="button" class="glx-game-over-new" data-action="new-game" onClick={newGame}>
          {S.new_game}
        </button>
      </div>
    ),
    { barrierDismissible: false, canPop: false, name: 'GameOverDialog' },
  ).then(() => {
    s._gameOverOpen = false;
  });
}
