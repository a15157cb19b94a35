// What each new training home page does after its first frame: ask for the privacy consent
// while none is stored, look for a newer version on the server (once per run, until a reply
// with a version number arrives) and fetch the ad-network weights. The dialogs load on demand.
import { AdInfo } from '../../api/ad_info';
import { serverVersionCode, setServerVersionCode, SudokuUpgrade } from '../../api/sudoku_upgrade';
import { isInt } from '../../common/json';
import { PackageInfo } from '../../platform/package_info';
import { SharedService } from '../../state/shared_service';

/** The stored consent: the integer 1 once agreed; absent or 0 means none. */
export const isAgreePrivacyKey = 'isAgreePrivacyKey';

const dialogs = () => import('./startup_dialogs');

/** A build number as the update check reads it: a whole decimal number, anything else 0. */
export function parseBuildNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** True while no consent is stored: absent, 0, or a value of another kind than an integer (which reads as absent). */
export function needsPrivacyConsent(): boolean {
  const v = SharedService.get(isAgreePrivacyKey);
  return typeof v !== 'number' || v === 0;
}

export interface StartupClients {
  upgrade: SudokuUpgrade;
  adInfo: AdInfo;
}

/** The home page's two clients, made on its first start-up check and kept in the page. */
export function startupClients(page: { sudokuUpgrade: SudokuUpgrade | undefined; adInfo: AdInfo | undefined }): StartupClients {
  page.sudokuUpgrade ??= new SudokuUpgrade();
  page.adInfo ??= new AdInfo();
  return { upgrade: page.sudokuUpgrade, adInfo: page.adInfo };
}

/**
 * The start-up sequence; it does not wait for the dialogs or the replies. Answers the version
 * check's run (resolved once the reply is handled) so tests can wait for it.
 */
export function runStartupChecks(clients: StartupClients): Promise<void> {
  if (needsPrivacyConsent()) void dialogs().then((d) => d.showPrivacyDialog());
  if (serverVersionCode !== 0) return Promise.resolve();
  const check = PackageInfo.fromPlatform()
    .then(async (info) => {
      const build = parseBuildNumber(info.buildNumber);
      if (build <= 0) return;
      const reply = await clients.upgrade.getVersionCode();
      const code = reply.get('version_code');
      const latest = isInt(code) ? code : 0;
      setServerVersionCode(latest);
      if (build < latest) {
        const content = reply.get('content');
        const d = await dialogs();
        d.showUpdateDialog(typeof content === 'string' ? content : '');
      }
    })
    .catch((e: unknown) => console.log(`version check failed: ${String(e)}`));
  clients.adInfo.apiSetAdProbability().catch((e: unknown) => console.log(`ad weights failed: ${String(e)}`));
  return check;
}
