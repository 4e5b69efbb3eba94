// Helpers of the demo backend's tests: a fresh server per test and one-line calls of its operations.
import { buildServer, type BuildOptions, type DemoServer } from './server';

export interface Call {
  body?: unknown;
  query?: Record<string, string | string[]>;
  token?: string;
}

export interface TestDemo extends DemoServer {
  get(path: string, call?: Call): Promise<{ status: number; code: number; msg: string; data: any }>;
  post(path: string, call?: Call): Promise<{ status: number; code: number; msg: string; data: any }>;
  /** Signs a seeded user in by password and answers the token. */
  signIn(account: string, password?: string): Promise<string>;
}

export async function startDemo(options: BuildOptions = {}): Promise<TestDemo> {
  const server = await buildServer({ ...options, settings: { logSmsCodes: false, ...options.settings } });
  const send = async (method: 'GET' | 'POST', path: string, call: Call = {}) => {
    const response = await server.app.inject({
      method,
      url: `/api/${path}`,
      query: call.query,
      headers: {
        ...(call.token ? { authentication: call.token } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      },
      payload: method === 'POST' && call.body !== undefined ? JSON.stringify(call.body) : undefined,
    });
    const json = response.body ? response.json() : {};
    return { status: response.statusCode, code: json.code, msg: json.msg, data: json.data };
  };
  const demo: TestDemo = {
    ...server,
    get: (path, call) => send('GET', path, call),
    post: (path, call) => send('POST', path, call),
    signIn: async (account, password = '123456') => {
      const answer = await send('POST', 'user/login', { body: { userName: account, password } });
      if (answer.code !== 200) throw new Error(`sign-in of ${account} answered ${answer.code}`);
      return answer.data.token as string;
    },
  };
  return demo;
}

/** Lets the hub's queued deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
