// The stored player record as the identity reads it: a record that does not read as an object
// counts as absent, so the server is asked again and the new record replaces the broken one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServerBaseUrl } from '../configs/api_config';
import { SharedService } from '../state/shared_service';
import { setHttpFetch } from './http';
import { currentUserId, resetUsersForTest, userInfoKey, Users } from './users';

let asked = 0;
beforeEach(() => {
  SharedService.resetForTest();
  resetUsersForTest();
  setServerBaseUrl('http://api.test');
  asked = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setHttpFetch(async () => {
    asked++;
    return new Response('{"code":0,"msg":"success","data":{"user_id":100042,"user_name":"玩家100042"}}', { status: 200 });
  });
});
afterEach(() => {
  setHttpFetch(undefined);
  setServerBaseUrl(undefined);
  vi.restoreAllMocks();
});

const NEW_RECORD = '{"user_id":100042,"user_name":"玩家100042","unique_id":"100042"}';

describe('a stored record that is no object is treated as absent', () => {
  it.each<[string, unknown]>([
    ['truncated JSON', '{"user_id":100007,"user_na'],
    ['a list', '[100007,"甲","100007"]'],
    ['null', 'null'],
    ['a number as text', '100007'],
    ['a JSON text', '"100007"'],
    ['true', 'true'],
    ['blanks', '   '],
    ['an integer of the store', 100007],
    ['a boolean of the store', true],
    ['5 MB of text', '{"user_id":100007,"user_name":"' + 'x'.repeat(5 * 1024 * 1024) + '"}'],
    ['an object followed by text', '{"user_id":100007}x'],
  ])('%s: asks the server once and stores the new record', async (_n, stored) => {
    SharedService.set(userInfoKey, stored);
    const [a, b] = await Promise.all([Users.getUserInfo(), Users.getUserInfo()]);
    expect(asked).toBe(1);
    expect(a).toBe(b);
    expect(a.get('user_id')).toBe(100042);
    expect(currentUserId).toBe(100042);
    expect(SharedService.get(userInfoKey)).toBe(NEW_RECORD);
    // the next start reads the new record and asks nothing
    resetUsersForTest();
    expect(await Users.getUserId()).toBe(100042);
    expect(asked).toBe(1);
  });

  it.each<[string, string, number]>([
    ['an id as text that is no number', '{"user_id":"abc","user_name":"n","unique_id":"abc"}', 0],
    ['an id as decimal text', '{"user_id":"100007","user_name":"n","unique_id":"100007"}', 100007],
    ['an object without an id', '{"user_name":"n"}', 0],
    ['a good record', '{"user_id":100007,"user_name":"甲","unique_id":"100007"}', 100007],
  ])('an object stays the record: %s reads as %i', async (_n, stored, id) => {
    SharedService.set(userInfoKey, stored);
    await Users.getUserInfo();
    expect(currentUserId).toBe(id);
    expect(await Users.getUserId()).toBe(id);
    expect(asked).toBe(0);
    expect(SharedService.get(userInfoKey)).toBe(stored);
  });

  it('a broken record with no server to ask stays, fails, and is replaced once the server answers', async () => {
    SharedService.set(userInfoKey, '[1]');
    setHttpFetch(async () => new Response('{}', { status: 500 }));
    await expect(Users.getUserInfo()).rejects.toThrow();
    expect(await Users.getUserId()).toBe(0);
    expect(SharedService.get(userInfoKey)).toBe('[1]');
    setHttpFetch(async () => new Response('{"code":0,"data":{"user_id":100042,"user_name":"玩家100042"}}', { status: 200 }));
    expect(await Users.getUserId()).toBe(100042);
    expect(SharedService.get(userInfoKey)).toBe(NEW_RECORD);
  });
});
