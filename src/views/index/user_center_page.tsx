// The user centre "我的": the app's version, the players' group, the settings, a request for a
// store review, and the two legal pages. Opened see-through over the home page.
import {
  mdiAccountGroup,
  mdiArrowLeft,
  mdiChevronRight,
  mdiCogOutline,
  mdiFileDocumentOutline,
  mdiInformationOutline,
  mdiShieldAccountOutline,
  mdiThumbUpOutline,
} from '@mdi/js';
import type { ComponentChildren } from 'preact';
import '../setting/setting_page.css';
import { ReviewGuideDialog, ReviewPromptService } from '../../common/review_prompt';
import { appNavigator, showDialog, type Route } from '../../platform/navigator';
import { PackageInfo } from '../../platform/package_info';
import { PageState, statefulPage } from '../../platform/page_state';
import { openOverlay, SettingPage } from '../pages';
import { SvgIcon } from '../paint/pad_common';
import { QRCodePage } from '../user/user_pages';
import { openLegalPage } from './legal_pages';

/**
 * The version string is the only state this class keeps; everything else on the page is fixed.
 * build stacks two cards, _block1 and _blockAgreement, and both get their lines from _row, so a
 * change there shows in every line of the page.
 */
export class _UserCenterPageState extends PageState<{}> {
  currVersionName = '';

  override initState(): void {
    // The lookup finishes later, so the first build can come before the version is known. Setting
    // the field inside setState is what redraws the version row once it arrives.
    void PackageInfo.fromPlatform().then((info) => {
      this.setState(() => {
        this.currVersionName = info.version;
        console.log(`currVersionName---------------------------------${info.version}`);
      });
    });
  }

  override dispose(): void {
    console.log('dispose---------------------------------');
  }

  /** The review request; a tap outside or the back key closes it, and nothing is stored. */
  _showReviewGuideDialog(): void {
    void showDialog(
      (route: Route<unknown>) => (
        <ReviewGuideDialog
          later={() => route.close()}
          go={() => {
            // The dialog is closed before the store is opened, so it is not still standing over
            // the page when the player comes back.
            route.close();
            void ReviewPromptService.openAppStoreReview();
          }}
        />
      ),
      { name: 'ReviewGuideDialog', barrierDismissible: true },
    );
  }

  /**
   * Builds one line of a card. Without onTap the row gets neither a click handler nor the button
   * role, as with the version number. The page argument only fills data-link; it does not
   * navigate, so it must be kept in step with what onTap opens.
   */
  _row(icon: string, label: string, trailing: ComponentChildren, onTap?: () => void, page?: string) {
    return (
      <div class="glx-set-row" role={onTap ? 'button' : undefined} data-link={page} onClick={onTap}>
        <SvgIcon path={icon} size={22} color="#475569" />
        <span class="glx-set-label">{label}</span>
        {trailing}
      </div>
    );
  }

  /**
   * The version row shows text at its end and cannot be tapped; the other three share one arrow
   * element and open something. The settings page is told "user", the value SettingProps lists for
   * this caller.
   */
  _block1() {
    const arrow = <SvgIcon path={mdiChevronRight} size={22} color="#94a3b8" />;
    return (
      <section class="glx-set-card">
        {this._row(mdiInformationOutline, '版本号', <span data-role="version" style={{ color: '#4caf50' }}>{this.currVersionName}</span>)}
        {this._row(mdiAccountGroup, '交流群', arrow, () => void openOverlay(<QRCodePage />, 'QRCodePage'), 'QRCodePage')}
        {this._row(mdiCogOutline, '设置', arrow, () => void openOverlay(<SettingPage from="user" />, 'SettingPage'), 'SettingPage')}
        {this._row(mdiThumbUpOutline, '给个好评呗～', arrow, () => this._showReviewGuideDialog(), 'ReviewGuideDialog')}
      </section>
    );
  }

  /**
   * In both rows the key given to openLegalPage is also the data-link value, so a renamed key has
   * to change in two places.
   */
  _blockAgreement() {
    const arrow = <SvgIcon path={mdiChevronRight} size={22} color="#94a3b8" />;
    return (
      <section class="glx-set-card">
        {this._row(mdiFileDocumentOutline, '用户协议', arrow, () => openLegalPage('userAgreement'), 'userAgreement')}
        {this._row(mdiShieldAccountOutline, '隐私政策', arrow, () => openLegalPage('privacyPolicy'), 'privacyPolicy')}
      </section>
    );
  }

  /**
   * The back button closes this page's own route when it has one. Only without a route does it
   * fall back to popping the navigator, which acts on the stack and not on this page in
   * particular.
   */
  build() {
    return (
      <div class="glx-set" data-page="UserCenterPage">
        <header class="glx-set-bar">
          <button type="button" class="glx-set-back" aria-label="返回" onClick={() => (this.route ? this.route.close() : appNavigator.pop())}>
            <SvgIcon path={mdiArrowLeft} size={24} color="#000" />
          </button>
          <h1>我的</h1>
        </header>
        <div class="glx-set-body">
          {this._block1()}
          {this._blockAgreement()}
        </div>
      </div>
    );
  }
}

export const UserCenterPage = statefulPage(() => new _UserCenterPageState(), 'UserCenterPage');
