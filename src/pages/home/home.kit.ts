import { setAppLogic } from '@/app_env';
import { createElement, type ReactNode } from 'react';
// Shared set-up of the home tab tests: a fake IM client that records calls, the app-wide controller with a
// signed-in user, and a way to let fake timers and the event bus run.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { AppLogic } from '@/app_logic';
import { Get } from '@/framework';
import { MyChatRoomEntity } from '@/modules/entity/my_chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import {
  ConversationType,
  ImPlatform,
  type ImClient,
  type ImConversation,
  type VoiceEngineFactory,
} from '@/platform/im';

/** The IM calls the home screen makes, answered from what the test sets. */
export class FakeIm {
  readonly calls: string[] = [];
  unread = { count: 0 as number | null, code: 0 };
  list: ImConversation[] = [];
  one: ImConversation | null = null;

  async getUnreadCount(types: readonly number[]) {
    this.calls.push(`unread ${types.join(',')}`);
    return { ...this.unread };
  }
  /** The page a connect brought and the client still holds; taken once. */
  ready: ImConversation[] | undefined = undefined;

  takeReadyConversations(types: readonly number[], count: number) {
    const page = this.ready;
    if (!page) return undefined;
    this.ready = undefined;
    this.calls.push(`ready ${types.join(',')} ${count}`);
    return page;
  }
  async getConversationListByPage(types: readonly number[], count: number, start: number) {
    this.calls.push(`list ${types.join(',')} ${count} ${start}`);
    return this.list.slice(0, count);
  }
  async getConversation(type: number, targetId: string) {
    this.calls.push(`get ${type} ${targetId}`);
    return this.one;
  }
  async clearUnread(type: number, targetId: string) {
    this.calls.push(`clear ${type} ${targetId}`);
    return true;
  }
  async setConversationToTop(type: number, targetId: string, top: boolean) {
    this.calls.push(`pin ${type} ${targetId} ${top}`);
    return true;
  }
  async removeConversation(type: number, targetId: string) {
    this.calls.push(`remove ${type} ${targetId}`);
    return true;
  }
  async deleteMessages(type: number, targetId: string) {
    this.calls.push(`delete ${type} ${targetId}`);
    return true;
  }
}

export function useFakeIm(): FakeIm {
  const im = new FakeIm();
  ImPlatform.use(im as unknown as ImClient, {} as VoiceEngineFactory);
  return im;
}

/** The app-wide controller with a signed-in user holding these memberships ([room id, role]). */
export function signedIn(userId = '100001', rooms: [string, number][] = []): AppLogic {
  const app = new AppLogic();
  setAppLogic(app);
  const user = new UserInfoEntity();
  user.userId = userId;
  user.name = '林小夏';
  user.myChatRooms = rooms.map(([chatRoomId, role]) => {
    const m = new MyChatRoomEntity();
    m.chatRoomId = chatRoomId;
    m.role = role;
    return m;
  });
  app.currentUser.value = user;
  return app;
}

/** A conversation as the IM client lists it. */
export function conversation(
  type: number,
  targetId: string,
  extra: Partial<ImConversation> = {},
): ImConversation {
  return {
    conversationType: type as ConversationType,
    targetId,
    unreadMessageCount: 0,
    isTop: false,
    ...extra,
  };
}

/** Lets `ms` of fake time pass, with the event bus and promises between. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Closes every controller and lets the event bus deliver what is still queued: a flush left pending under
 * fake timers would hold back every later event of the file.
 */
export async function resetHome(): Promise<void> {
  await pass(1);
  Get.reset();
  ImPlatform.reset();
  await pass(1);
}

/** Every key list a tour was started on, in order (with the fake tour module below). */
export const tourStarts: unknown[][] = [];

/** A stand-in for the guided-tour module: records the starts, draws the highlighted child plainly. */
export function fakeGuideTourModule() {
  class GuideTour {
    start(keys: unknown[]): void {
      tourStarts.push(keys);
    }
    next(): void {}
    dispose(): void {}
  }
  const Showcase = ({ children }: { children: ReactNode }) => createElement('div', null, children);
  return { GuideTour, Showcase };
}
