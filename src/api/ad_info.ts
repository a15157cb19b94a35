/*
 * Requests the ad weights for the cached user id and passes them to the global setter; a failed
 * request or malformed reply is logged by `getJson` and leaves the stored weights alone.
 */
import { asInt, debugText } from '../common/json';
import { setAdProbability } from '../common/global';
import { apiUrl, getJson, member } from './http';
import { currentUserId } from './users';

/** The ad networks' weights. */
export class AdInfo {
  /** Fetches the four weights and stores them; stores nothing unless all four are integers. */
  async apiSetAdProbability(): Promise<void> {
    const url = apiUrl('/sudoku/info/ad-probability', [['user_id', String(currentUserId)]]);
    console.log(`url-------${url}`);
    await getJson(
      url,
      (body) => {
        const data = member(body, 'data');
        if (!(data instanceof Map)) throw new TypeError('data: not an object');
        // All four are converted before the setter runs, so one bad member throws first and no
        // partial set is stored.
        const w = ['android_csj', 'android_ylh', 'ios_csj', 'ios_ylh'].map((k) => asInt(data.get(k), k));
        setAdProbability(w[0], w[1], w[2], w[3]);
        console.log(`ad res-------${debugText(body)}`);
      },
      () => undefined,
    );
  }

  static apiSetAdProbability(): Promise<void> {
    return new AdInfo().apiSetAdProbability();
  }
}
