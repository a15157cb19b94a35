import { beforeEach, describe, expect, it } from 'vitest';
import { SharedService } from '../state/shared_service';
import {
  GAME_SETTING_KEYS,
  defaultGameSetting,
  readGameSetting,
  readStoredGameSetting,
  storeGameSettingKey,
  writeGameSetting,
  type GameSetting,
} from './game_setting';

beforeEach(() => SharedService.resetForTest());

const DEFAULT_TEXT =
  '{"open_sound":true,"show_timer":true,"quick_input":false,"error_limit":true,"highlight_area":true,' +
  '"highlight_num":true,"remain_num":true,"remove_mark":true,"num_fontsize_type":0,"screen_edge_grid_LR":10.0}';

describe('stored settings object', () => {
  it('writes all ten members in order, the margin 10 as 10.0', () => {
    writeGameSetting(defaultGameSetting());
    expect(SharedService.get(storeGameSettingKey)).toBe(DEFAULT_TEXT);
  });

  it.each([
    [10, '10.0', 10],
    [17.5, '17.5', 17.5],
    [90, '90.0', 90],
    [5, '10.0', 10],
    [120, '90.0', 90],
    [Number.NaN, '10.0', 10],
  ])('margin %s is stored as %s', (margin, text, kept) => {
    const written = writeGameSetting({ ...defaultGameSetting(), screen_edge_grid_LR: margin });
    expect(SharedService.get(storeGameSettingKey)).toMatch(new RegExp(`"screen_edge_grid_LR":${text.replace('.', '\\.')}}$`));
    expect(written.screen_edge_grid_LR).toBe(kept);
  });

  it('reads back what it wrote', () => {
    const s: GameSetting = {
      open_sound: false,
      show_timer: false,
      quick_input: true,
      error_limit: false,
      highlight_area: false,
      highlight_num: false,
      remain_num: false,
      remove_mark: false,
      num_fontsize_type: 3,
      screen_edge_grid_LR: 42.25,
    };
    writeGameSetting(s);
    expect(readGameSetting()).toEqual(s);
    expect(Object.keys(readGameSetting())).toEqual(GAME_SETTING_KEYS);
  });

  it('nothing stored: no members, the readers keep their own values', () => {
    expect(readStoredGameSetting()).toBeUndefined();
    expect(readGameSetting(defaultGameSetting(30))).toEqual(defaultGameSetting(30));
  });

  it.each([
    ['not JSON', '{"open_sound":fals', {}],
    ['a list', '[1,2]', {}],
    ['empty text', '', {}],
    ['a partial object', '{"show_timer":false,"num_fontsize_type":2}', { show_timer: false, num_fontsize_type: 2 }],
    [
      'members of the wrong kind',
      '{"open_sound":"false","show_timer":0,"quick_input":true,"num_fontsize_type":"1","screen_edge_grid_LR":"30"}',
      { quick_input: true },
    ],
    ['a digit size out of range', '{"num_fontsize_type":7,"remain_num":false}', { remain_num: false }],
    ['a margin written without fraction', '{"screen_edge_grid_LR":30}', { screen_edge_grid_LR: 30 }],
    ['a margin out of range', '{"screen_edge_grid_LR":250.0}', { screen_edge_grid_LR: 90 }],
    ['a margin too large for a number', '{"screen_edge_grid_LR":1e999}', {}],
    ['a digit size written as a real', '{"num_fontsize_type":1.0}', { num_fontsize_type: 1 }],
  ])('%s: only the usable members are taken', (_what, text, members) => {
    SharedService.set(storeGameSettingKey, text);
    expect(readStoredGameSetting()).toEqual(members);
    expect(readGameSetting()).toEqual({ ...defaultGameSetting(), ...members });
  });

  it('a stored value that is not text reads as an object without members', () => {
    SharedService.set(storeGameSettingKey, 5);
    expect(readStoredGameSetting()).toEqual({});
    expect(readGameSetting()).toEqual(defaultGameSetting());
  });

  it('the default margin from the window is clamped too', () => {
    expect(defaultGameSetting(95).screen_edge_grid_LR).toBe(90);
  });
});
