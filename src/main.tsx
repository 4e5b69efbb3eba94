import { createRoot } from 'react-dom/client';
import { AppLogic } from '@/app_logic';
import { Consts } from '@/config/consts';
import { waitForScreenSize } from '@/config/screen';
import { Get } from '@/framework';
import { RootView } from '@/root_view';
import { AppPages } from '@/routes/app_pages';

async function main(): Promise<void> {
  Consts.appLogic = Get.put(new AppLogic(), { permanent: true });
  // Some shells report a 0 × 0 window for a moment after launch.
  await waitForScreenSize();
  createRoot(document.getElementById('root')!).render(<RootView routes={AppPages.routes} />);
}

void main();
