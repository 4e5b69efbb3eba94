import type { APIRequestContext, Page } from '@playwright/test';

/** Where the web build of the preference store keeps a key. */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Signs a seeded user in through the demo backend and leaves the token pair and the consent flag
 * where the app reads them at its next start.
 */
export async function signInSeeded(page: Page, request: APIRequestContext, userName = '13800000001') {
  const answer = await request.post('/api/user/login', { data: { userName, password: '123456' } });
  const body = await answer.json();
  if (body.code !== 200) throw new Error(`demo sign-in refused: ${JSON.stringify(body)}`);
  const pair = JSON.stringify({ token: body.data.token, rcToken: body.data.rcToken });
  await page.addInitScript(
    ([tokenKey, consentKey, value]) => {
      localStorage.setItem(tokenKey, value);
      localStorage.setItem(consentKey, 'true');
    },
    [prefKey('token_db'), prefKey('kvdb_agreement'), pair],
  );
  return body.data as { token: string; rcToken: string; userInfo: Record<string, unknown> };
}
