import { Env } from '@/config/env';
import { Get } from '@/framework';

// Until the settings page leads here, development and demo builds open the account page from the console
// (and end-to-end tests): window.lumoOpenAccountPage().
if (Env.allowRouteParam && typeof window !== 'undefined') {
  (window as unknown as { lumoOpenAccountPage: () => void }).lumoOpenAccountPage = () =>
    void import('./account_page').then((m) => Get.to(m.AccountPage));
}
