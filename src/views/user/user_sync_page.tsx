// The record-sync page: for now only its frame. Its back arrow returns to the lobby it came
// from through a fresh tab shell; the browser's back button simply closes it.
import { returnToTab } from '../../platform/navigator';
import { StubPage } from './stub_page';

export interface UserSyncProps {
  /** the tab to return to: 1 daily, 2 rank, 3 queue */
  tabIndex: number;
}

export function UserSyncPage({ tabIndex }: UserSyncProps) {
  return <StubPage page="UserSyncPage" title="同步小程序数据" onBack={() => void returnToTab(tabIndex)} />;
}
