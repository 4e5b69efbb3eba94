import { page, useWillPop } from '@/framework';

/** What the browser shows after consent was refused: nothing, and the back key does nothing either. */
export const AppClosedPage = page('AppClosedPage', function AppClosedPage() {
  useWillPop(() => false);
  return <div style={{ flex: 1, background: '#000' }} data-testid="app-closed" />;
});
