// The home page's two start-up dialogs, loaded when one is due: the privacy consent (with the
// links to the legal pages, "不同意" and "同意") and the update notice. Neither closes on a tap
// beside it or on the back button.
import { render } from 'preact';
import './startup_dialogs.css';
import { PrintServiceLog } from '../../api/print_service_log';
import { debugText } from '../../common/json';
import { APP_NAME } from '../../configs/build_info';
import { appNavigator, showDialog, type Route } from '../../platform/navigator';
import { SharedService } from '../../state/shared_service';
import { openLegalPage, type LegalPage } from './legal_pages';
import { isAgreePrivacyKey } from './startup_checks';

export const PRIVACY_TITLE = '用户隐私协议';
/** The consent text: plain runs and the two links, in order. */
export const PRIVACY_RUNS: readonly (string | { link: string; page: LegalPage })[] = [
  '您在使用我们的服务时，我们可能会收集和使用您的相关信息。我们希望通过本《用户协议》及《隐私政策》',
  '向您说明，在使用我们的服务时，我们如何收集、使用、储存和分享这些信息，以及我们为您提供的访问、更新、控制和保护这些信息的方式。本',
  { link: '《用户协议》', page: 'userAgreement' },
  '及',
  { link: '《隐私政策》', page: 'privacyPolicy' },
  '，希望您仔细阅读，充分理解协议中的内容后再点击同意。',
];
export const UPDATE_TITLE = '发现新版本';

/**
 * Starts the ad aggregator once the player has agreed: both networks, with their debug output
 * on, and the result printed and reported.
 */
export async function registerAd(): Promise<void> {
  const [{ adAggregator }, { GroMoreAdConfig }] = await Promise.all([
    import('../../platform/ad_aggregator/ad_aggregator'),
    import('../../configs/gromore_ad_config'),
  ]);
  adAggregator.addProviders(GroMoreAdConfig.providers);
  const result = await adAggregator.initialize({ debug: true });
  const text = debugText(result);
  console.log(`广告加载结果 ${text}`);
  void new PrintServiceLog().apiReportInfo(0, 0, text);
}

/**
 * Leaves the app, as "不同意" does. A page may not close the player's browser tab, so the app is
 * taken down and a plain screen with the title stays; nothing is stored, so a reload starts
 * again (with the dialog).
 */
export function leaveApp(root: HTMLElement | null = typeof document === 'undefined' ? null : document.getElementById('app')): void {
  if (!root) return;
  appNavigator.detachHistory();
  render(null, root);
  render(
    <div class="glx-closed" data-page="ClosedScreen">
      <p class="glx-closed-title">{APP_NAME}</p>
    </div>,
    root,
  );
}

export function PrivacyDialog({ onDisagree, onAgree }: { onDisagree: () => void; onAgree: () => void }) {
  return (
    <div class="glx-startup-dialog" role="dialog" aria-modal="true" aria-label={PRIVACY_TITLE} data-dialog="privacy">
      <h2 class="glx-startup-title">{PRIVACY_TITLE}</h2>
      <p class="glx-startup-text">
        {PRIVACY_RUNS.map((run) =>
          typeof run === 'string' ? (
            run
          ) : (
            <a
              class="glx-startup-link"
              role="link"
              tabIndex={0}
              data-link={run.page}
              onClick={(e) => {
                e.preventDefault();
                openLegalPage(run.page);
              }}
            >
              {run.link}
            </a>
          ),
        )}
      </p>
      <div class="glx-startup-buttons">
        <button type="button" class="glx-startup-button glx-startup-disagree" onClick={onDisagree}>
          不同意
        </button>
        <button type="button" class="glx-startup-button glx-startup-agree" onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}

/** The privacy dialog; "同意" stores the consent and starts the ads, "不同意" leaves the app. */
export function showPrivacyDialog(): Promise<unknown> {
  return showDialog(
    (route: Route<unknown>) => (
      <PrivacyDialog
        onDisagree={() => leaveApp()}
        onAgree={() => {
          SharedService.set(isAgreePrivacyKey, 1);
          registerAd().catch((e: unknown) => console.log(`registerAd failed: ${String(e)}`));
          route.close();
        }}
      />
    ),
    { name: 'PrivacyDialog', barrierDismissible: false, canPop: false },
  );
}

/** The server's text with every "#" as a line break. */
export function updateText(content: string): string {
  return content.split('#').join('\n');
}

export function UpdateDialog({ content, onClose }: { content: string; onClose: () => void }) {
  return (
    <div class="glx-startup-dialog" role="dialog" aria-modal="true" aria-label={UPDATE_TITLE} data-dialog="update">
      <h2 class="glx-startup-title">{UPDATE_TITLE}</h2>
      <p class="glx-startup-text glx-update-text">{updateText(content)}</p>
      <button type="button" class="glx-update-close" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

/** The update notice: the server's text and "关闭"; it offers no download. */
export function showUpdateDialog(content: string): Promise<unknown> {
  return showDialog((route: Route<unknown>) => <UpdateDialog content={content} onClose={() => route.close()} />, {
    name: 'UpdateDialog',
    barrierDismissible: false,
    canPop: false,
  });
}
