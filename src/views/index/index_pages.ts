// The pages the training home page opens besides the game, each loaded on first use.
import { lazyPage } from '../../platform/lazy_page';

/** The training statistics per level (also opened by the settings page of a training game). */
export const StatisticsPage = lazyPage<{}>(() => import('./statistics_page').then((m) => m.StatisticsPage));
/** The user centre, pushed see-through over the home page. */
export const UserCenterPage = lazyPage<{}>(() => import('./user_center_page').then((m) => m.UserCenterPage));
