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
  /** Messages kept for one offline user, and what they may weigh; the oldest go first. */
  imOfflineCap: number;
  imOfflineMaxBytes: number;
  /** Copies one user's store keeps per conversation, what they may weigh, and the user's whole store. */
  imConversationCap: number;
  imConversationMaxBytes: number;
  imUserStoreMaxBytes: number;
  /** Characters of one text, and the weight of one message's content. */
  imTextMaxLength: number;
  imContentMaxBytes: number;
  /** Keys of one message's expansion, and their weight. */
  imExpansionMaxKeys: number;
  imExpansionMaxBytes: number;
  /** Latest messages a chat room keeps for joiners, and their weight. */
  imRoomHistory: number;
  imRoomHistoryMaxBytes: number;
  /** Entries of one chat room, and their weight. */
  imRoomMaxEntries: number;
  imRoomEntriesMaxBytes: number;
  /** What one user's pictures and recordings in the hub may weigh, and how many they may be. */
  imMediaQuotaBytes: number;
  imMediaQuotaCount: number;
  /** What one user's uploads to the object store may weigh, and how many they may be. */
  ossQuotaBytes: number;
  ossQuotaCount: number;
  /** SMS codes: seconds between two codes to one number, codes an hour to a number and from an address. */
  smsResendSeconds: number;
  smsPerHour: number;
  smsAddressPerHour: number;
  /** Seconds a code lives, and wrong tries a number has in all over its codes of an hour. */
  smsCodeSeconds: number;
  smsTries: number;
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
    imOfflineMaxBytes: num(env.DEMO_IM_OFFLINE_MAX_BYTES, 2 * 1024 * 1024),
    imConversationCap: num(env.DEMO_IM_CONVERSATION_CAP, 1000),
    imConversationMaxBytes: num(env.DEMO_IM_CONVERSATION_MAX_BYTES, 2 * 1024 * 1024),
    imUserStoreMaxBytes: num(env.DEMO_IM_USER_STORE_MAX_BYTES, 8 * 1024 * 1024),
    imTextMaxLength: num(env.DEMO_IM_TEXT_MAX_LENGTH, 16 * 1024),
    imContentMaxBytes: num(env.DEMO_IM_CONTENT_MAX_BYTES, 64 * 1024),
    imExpansionMaxKeys: num(env.DEMO_IM_EXPANSION_MAX_KEYS, 20),
    imExpansionMaxBytes: num(env.DEMO_IM_EXPANSION_MAX_BYTES, 4096),
    imRoomHistory: num(env.DEMO_IM_ROOM_HISTORY, 100),
    imRoomHistoryMaxBytes: num(env.DEMO_IM_ROOM_HISTORY_MAX_BYTES, 1024 * 1024),
    imRoomMaxEntries: num(env.DEMO_IM_ROOM_MAX_ENTRIES, 100),
    imRoomEntriesMaxBytes: num(env.DEMO_IM_ROOM_ENTRIES_MAX_BYTES, 64 * 1024),
    imMediaQuotaBytes: num(env.DEMO_IM_MEDIA_QUOTA_BYTES, 32 * 1024 * 1024),
    imMediaQuotaCount: num(env.DEMO_IM_MEDIA_QUOTA_COUNT, 500),
    ossQuotaBytes: num(env.DEMO_OSS_QUOTA_BYTES, 50 * 1024 * 1024),
    ossQuotaCount: num(env.DEMO_OSS_QUOTA_COUNT, 500),
    smsResendSeconds: num(env.DEMO_SMS_RESEND_SECONDS, 60),
    smsPerHour: num(env.DEMO_SMS_PER_HOUR, 5),
    smsAddressPerHour: num(env.DEMO_SMS_ADDRESS_PER_HOUR, 20),
    smsCodeSeconds: num(env.DEMO_SMS_CODE_SECONDS, 300),
    smsTries: num(env.DEMO_SMS_TRIES, 5),
    imSendRate: num(env.DEMO_IM_SEND_RATE, 5),
    imSendBurst: num(env.DEMO_IM_SEND_BURST, 20),
    imSendMaxWaitMs: num(env.DEMO_IM_SEND_MAX_WAIT_MS, 3000),
  };
}
