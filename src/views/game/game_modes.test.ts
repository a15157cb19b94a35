import { describe, expect, it } from 'vitest';
import { GAME_MODES, type GameModeName } from './game_modes';

describe('the mode table', () => {
  const rows: [GameModeName, number, string, number, string, number][] = [
    // mode, level, key suffix, clock id, bank file, mode number
    ['train', 3, '', 1, 'hard', 1],
    ['train', 6, '', 1, 'num17', 1],
    ['train', 11, '', 1, 'new', 1],
    ['daily', 5, '', 2, 'evil', 2],
    ['queue', 3, '_3', 43, 'hard', 4],
    ['queue', 5, '_5', 45, 'zongsi', 4],
    ['rank', 2, '', 3, 'rank2', 3],
    ['rank', 6, '', 3, 'rank6', 3],
  ];
  it.each(rows)('%s level %i: keys%s, clock %i, file %s, mode %i', (name, level, suffix, clock, file, modeId) => {
    const m = GAME_MODES[name];
    const prefix = { train: 'Train', daily: 'Daily', queue: 'Queue', rank: 'Rank' }[name];
    expect(m.keys(level)).toEqual({
      errorDialogKey: `store${prefix}Error3DialogKey${suffix}`,
      operateNumKey: `store${prefix}OperateNumKey${suffix}`,
      lastSudokuKey: `store${prefix}LastSudokuKey${suffix}`,
      lastUndoKey: `store${prefix}LastUndoKey${suffix}`,
    });
    expect(m.clockId(level)).toBe(clock);
    expect(m.fileName(level)).toBe(file);
    expect(m.modeId).toBe(modeId);
    expect(m.drawClickKey).toBe(`storeDrawClick_${modeId}`);
  });

  it('has no bank for a level outside the mode', () => {
    expect(GAME_MODES.train.fileName(7)).toBe('');
    expect(GAME_MODES.daily.fileName(6)).toBe('');
    expect(GAME_MODES.rank.fileName(7)).toBe('');
  });

  it('differs where the screens differ', () => {
    const pick = (k: 'topUpAtHint' | 'scoreLast' | 'settingsAtBuild' | 'serialIsStage') =>
      (['train', 'daily', 'queue', 'rank'] as const).map((n) => GAME_MODES[n][k]);
    expect(pick('topUpAtHint')).toEqual([true, false, true, true]);
    expect(pick('scoreLast')).toEqual([false, true, false, false]);
    expect(pick('settingsAtBuild')).toEqual([true, false, false, false]);
    expect(pick('serialIsStage')).toEqual([false, false, true, true]);
    expect(GAME_MODES.train.wideMargin(800, 600)).toBe(90);
    expect(GAME_MODES.queue.wideMargin(800, 600)).toBe(70);
  });
});
