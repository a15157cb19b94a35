// The player's id and nickname as the lobbies and the leaderboard show them.
import { Users } from '../api/users';
import { isInt } from '../common/json';

export interface ShowsIdentity {
  /** the server's id, 0 until known */
  userId: number;
  nickName: string;
  setState(fn?: () => void): void;
}

/** Reads the user record into the page; a failure leaves id 0 and an empty nickname. */
export function loadUserIdentity(page: ShowsIdentity): void {
  Users.getUserInfo().then(
    (map) =>
      page.setState(() => {
        const id = map.get('user_id');
        const name = map.get('user_name');
        if (isInt(id)) page.userId = id;
        if (typeof name === 'string') page.nickName = name;
      }),
    (e: unknown) => console.log(`getUserInfo failed: ${String(e)}`),
  );
}
