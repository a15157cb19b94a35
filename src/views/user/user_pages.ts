// The account pages the lobbies open, each loaded on first use.
import { lazyPage } from '../../platform/lazy_page';
import type { UserSyncProps } from './user_sync_page';

export const UserEditPage = lazyPage<{}>(() => import('./user_edit_page').then((m) => m.UserEditPage));
export const UserSyncPage = lazyPage<UserSyncProps>(() => import('./user_sync_page').then((m) => m.UserSyncPage));
export const QRCodePage = lazyPage<{}>(() => import('./qr_code_page').then((m) => m.QRCodePage));
