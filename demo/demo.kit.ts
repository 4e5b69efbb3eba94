// Helpers of the demo backend's tests: a fresh server per test and one-line calls of its operations.
import { apiPath } from '@/modules/net/rest_path.kit';
import { Rest, type RestOp } from '@/modules/net/rest_table';
import { buildServer, type BuildOptions, type DemoServer } from './server';

export interface Call {
  body?: unknown;
  query?: Record<string, string | string[]>;
  token?: string;
  /** The values of the operation's path segments, in order. */
  segments?: ReadonlyArray<string | number>;
}

export type Answered = { status: number; code: number; msg: string; data: any };

export interface TestDemo extends DemoServer {
  /** Sends an operation of the REST table (or of the demo's controls) as the app would. */
  send(op: RestOp, call?: Call): Promise<Answered>;
  /** Sends to a path as written, below the API base. */
  get(path: string, call?: Call): Promise<Answered>;
  post(path: string, call?: Call): Promise<Answered>;
  /** Signs a seeded user in by password and answers the token. */
  signIn(account: string, password?: string): Promise<string>;
}

export async function startDemo(options: BuildOptions = {}): Promise<TestDemo> {
  const server = await buildServer({ ...options, settings: { logSmsCodes: false, ...options.settings } });
  const send = async (method: 'GET' | 'POST', url: string, call: Call = {}): Promise<Answered> => {
    const response = await server.app.inject({
      method,
      url,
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
    send: (op, call = {}) => send(op.method, apiPath(op, call.segments), call),
    get: (path, call) => send('GET', `/api/${path}`, call),
    post: (path, call) => send('POST', `/api/${path}`, call),
    signIn: async (account, password = '123456') => {
      const answer = await demo.send(Rest.UserInfoNet.login, { body: { userName: account, password } });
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
