// The day the daily leaderboard shows, "yyyy-MM-dd" in local time. The leaderboard page sets
// it; the page's date label, its tabs' keys and every tab read it.
import { getToDaydate } from '../../common/date_util';

export let leaderboardDate: string = getToDaydate();

export function setLeaderboardDate(date: string): void {
  leaderboardDate = date;
}
