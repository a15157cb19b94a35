// The introduction of the sibling mini program 解谜学堂 that the result pages' note links to,
// loaded on first use.
import { lazyPage } from '../../platform/lazy_page';

export const PublicityPage = lazyPage<{}>(() => import('./publicity_page').then((m) => m.PublicityPage));
