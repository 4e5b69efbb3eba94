import { act, render } from '@testing-library/react';
import { Get, NavigatorView, OverlayHost, type RouteDef } from '@/framework';

/** Lets pending promises, frames and route transitions run. */
export const settle = (ms = 50) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** The navigator on a blank home page, with the given routes beside it. */
export async function mountNavigator(routes: RouteDef[] = []) {
  const home: RouteDef = { name: '/home', page: () => <p>home</p>, duration: 0 };
  const view = render(
    <>
      <NavigatorView routes={[home, ...routes]} initialRoute="/home" backKeys={false} />
      <OverlayHost />
    </>,
  );
  await settle();
  return view;
}

export function resetNavigator() {
  Get.reset();
}
