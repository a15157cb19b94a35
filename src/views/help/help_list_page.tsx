// The technique catalogue under the named route "/helpList"; its code loads on first use.
import { lazyPage } from '../../platform/lazy_page';

export const HelpListPage = lazyPage<{}>(() => import('./help_list').then((m) => m.HelpListPage));
