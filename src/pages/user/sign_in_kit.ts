import { appEnv } from '@/app_env';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TokenDB } from '@/db/token_db';
import { Get } from '@/framework';
import { LoginVOEntity } from '@/modules/entity/login_vo_entity';
import type { Result } from '@/modules/entity/result';
import { TokenEntity } from '@/modules/entity/token_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { UserStatusEntity } from '@/modules/entity/user_status_entity';
import { weChat, type WeChatResponse } from '@/platform/wechat';
import { toLog } from '@/app_log';
import { AppClosedPage } from './app_closed_page';
import { showNotice } from '@/widgets/dialogs';

/** A mainland mobile number: 11 digits, the first one 1. */
export const mobilePattern = /^[1]\d{10}$/;

export function isMobile(text: string): boolean {
  return mobilePattern.test(text);
}

/**
 * The answer when its `data` can be read. A `data` list holding anything but objects (`[1]`, `["x"]`) makes
 * the record converter throw; such an answer is unreadable, and every road handles it as it handles an
 * answer that never came.
 */
export function readableAnswer(result: Result | undefined): Result | undefined {
  if (result === undefined) return undefined;
  try {
    result.dataAs(UserStatusEntity);
    return result;
  } catch (e) {
    toLog.w(`无法读取的回答 ${String(result)}: ${String(e)}`);
    return undefined;
  }
}

/** The sign-in of an answer, only when it carries the whole token pair and the user. */
export function readSignIn(result: Result | undefined): LoginVOEntity | undefined {
  const vo = result?.dataAs(LoginVOEntity);
  if (!vo || !vo.token || !vo.rcToken || !(vo.userInfo instanceof UserInfoEntity)) return undefined;
  return vo;
}

/** Keeps the token pair and makes the answer's user the signed-in user. */
export function storeSignIn(vo: LoginVOEntity): void {
  TokenDB.myToken = TokenEntity.of(vo.token!, vo.rcToken!);
  appEnv.app.currentUser.value = vo.userInfo!;
}

/** Reads and stores the sign-in of an answer; answers false (storing nothing) when the answer lacks a part. */
export function takeSignIn(result: Result | undefined): boolean {
  const vo = readSignIn(result);
  if (!vo) return false;
  storeSignIn(vo);
  return true;
}

/** The ban notice: the ban's cause, two line breaks, "截止:" and its end; a part the ban lacks is empty. */
export function banNoticeText(result: Result | undefined): string {
  const status = result?.dataAs(UserStatusEntity);
  return `${status?.cause ?? ''}\n\n截止:${status?.banTime ?? ''}`;
}

/** Shows the ban notice and goes on at once. */
export function showBanNotice(result: Result | undefined): void {
  void showNotice({ message: banNoticeText(result), button: '知道了' });
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One WeChat authorisation at a time. Its state is a fresh random value, and only a response carrying the
 * state of the pending request is taken, so a response forged or left from another request does nothing.
 */
export class WxAuth {
  private pending: string | undefined;

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  /** Sends the authorisation request; answers whether WeChat took it. */
  async request(): Promise<boolean> {
    const state = randomState();
    this.pending = state;
    let taken = false;
    try {
      taken = await weChat().authorize('snsapi_userinfo', state);
    } finally {
      if (!taken && this.pending === state) this.pending = undefined;
    }
    return taken;
  }

  /**
   * The authorisation code of a response to the pending request, or undefined. A response to that request
   * ends it, whether it carries a code or a refusal.
   */
  take(response: WeChatResponse): string | undefined {
    if (response.type !== 'auth' || this.pending === undefined || response.state !== this.pending)
      return undefined;
    this.pending = undefined;
    return response.errCode === 0 && response.code ? response.code : undefined;
  }
}

/** One one-second ticker: starting again stops the running one. */
export class SecondTicker {
  private timer: ReturnType<typeof setInterval> | undefined;

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(tick: () => void): void {
    this.cancel();
    this.timer = setInterval(tick, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Closes the app: the shell exits on the phone; in the browser, where a page cannot close itself, the app
 * is left showing nothing further. */
export async function closeApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  void Get.offAll(AppClosedPage, { duration: 0 });
}

/** The toast of a sign-in or registration tapped before the agreement box is ticked. */
export const agreeFirst = '请先同意用户协议与隐私政策';
