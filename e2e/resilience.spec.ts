// Roads of a phone when the backend turns against it or goes away: a restart that forgets its sign-in, a
// page uploaded as a picture, a script injected into the app page.
import { expect, test } from '@playwright/test';
import { DemoControl, rest, Rest, settled, shot, signInSeeded, topPage } from './kit';

test('a backend restart lands a signed-in phone on the sign-in page', async ({ page, request }) => {
  const { userInfo } = await signInSeeded(page, request, '13800000011');
  await page.goto('/');
  await settled(page, '/home', topPage);
  await shot(page, '01-home-before-restart.png');

  // The backend forgets this phone's sign-in and drops its IM link; the reconnect is refused.
  await rest(request, DemoControl.restart, { body: { userId: userInfo.userId } });
  const login = await settled(page, '/login', topPage);
  await expect(login.getByRole('button', { name: /登录|登陆/ }).first()).toBeVisible();
  await shot(page, '02-signed-out-after-restart.png');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token_db'))).toBeNull();
});

test('a page uploaded as a picture is refused, and the app page runs no injected script', async ({
  page,
  request,
}) => {
  const signIn = await rest(request, Rest.UserInfoNet.login, {
    body: { userName: '13800000011', password: '123456' },
  });
  const sig = await rest(request, Rest.CosNet.getSig, { token: signIn.data.token });
  const upload = await request.post('/oss/', {
    multipart: {
      ...sig.data.sig,
      key: `${sig.data.fileName}.png`,
      file: { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script>') },
    },
  });
  expect(upload.status()).toBe(400);

  await page.goto('/');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
});
