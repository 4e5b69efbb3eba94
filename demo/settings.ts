// Settings of the demo backend, from the environment. Secrets default to fresh random values per process,
// so nothing that signs or verifies is ever written into the code.
import { randomBytes } from 'node:crypto';

export interface DemoSettings {
  host: string;
  port: number;
  /** Object-store access key id, issued in the upload form as "q-ak". */
  ossSecretId: string;
  /** Object-store signing key; never leaves the server. */
  ossSecretKey: string;
  /** Seconds an upload signature stays valid. */
  ossSigSeconds: number;
  /** Largest accepted upload, in bytes. */
  ossMaxBytes: number;
  /** Key that signs friend and join notices and invitations. */
  noticeSecret: string;
  /** Password of every seeded account (a demo account, not a server secret). */
  demoPassword: string;
  /** Build number of the offered upgrade; 0 offers none. */
  upgradeBuildNumber: number;
  /**
   * Where the offered package lies. The app downloads https addresses only; the default host does not
   * resolve, so the demo shows the dialog's download failure.
   */
  upgradeUrl: string;
  /** WeChat app id named in the payment parameters; matches the app's build value. */
  wxAppId: string;
  /** Log the SMS codes to the console (the demo's only SMS channel). */
  logSmsCodes: boolean;
  /** Serve the last SMS code of a number over HTTP (end-to-end tests only): anyone could read it. */
  smsInbox: boolean;
  /** Test controls over HTTP (end-to-end tests only), such as forgetting every session as a restart does. */
  testControls: boolean;
  /** Largest hub frame, in bytes; a bigger one is refused and the link stays open. */
  imMaxFrameBytes: number;
  /** Largest picture or recording sent through the hub, in bytes. */
  imMaxMediaBytes: number;
  /** Messages kept for one offline user; the oldest go first. */
  imOfflineCap: number;
  /** Sends one user may make per second, on average, and in one burst. */
  imSendRate: number;
  imSendBurst: number;
  /** Longest a fast sender's request waits for its turn before it is refused, in ms. */
  imSendMaxWaitMs: number;
}

function num(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
}

function secret(value: string | undefined): string {
  return value !== undefined && value !== '' ? value : randomBytes(24).toString('hex');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    host: env.DEMO_HOST || '127.0.0.1',
    port: num(env.DEMO_PORT, 8787),
    ossSecretId: env.DEMO_OSS_SECRET_ID || 'lumo-demo-ak',
    ossSecretKey: secret(env.DEMO_OSS_SECRET_KEY),
    ossSigSeconds: num(env.DEMO_OSS_SIG_SECONDS, 600),
    ossMaxBytes: num(env.DEMO_OSS_MAX_BYTES, 10 * 1024 * 1024),
    noticeSecret: secret(env.DEMO_NOTICE_SECRET),
    demoPassword: env.DEMO_PASSWORD || '123456',
    upgradeBuildNumber: num(env.DEMO_UPGRADE_BUILD, 0),
    upgradeUrl: env.DEMO_UPGRADE_URL || 'https://dl.lumo.example.com/android/lumo.apk',
    wxAppId: env.DEMO_WX_APP_ID || 'wx-lumo-demo',
    logSmsCodes: env.DEMO_LOG_SMS !== '0',
    smsInbox: env.DEMO_SMS_INBOX === '1',
    testControls: env.DEMO_TEST_CONTROLS === '1',
    imMaxFrameBytes: num(env.DEMO_IM_MAX_FRAME_BYTES, 1024 * 1024),
    imMaxMediaBytes: num(env.DEMO_IM_MAX_MEDIA_BYTES, 700 * 1024),
    imOfflineCap: num(env.DEMO_IM_OFFLINE_CAP, 500),
    imSendRate: num(env.DEMO_IM_SEND_RATE, 5),
    imSendBurst: num(env.DEMO_IM_SEND_BURST, 20),
    imSendMaxWaitMs: num(env.DEMO_IM_SEND_MAX_WAIT_MS, 3000),
  };
}
