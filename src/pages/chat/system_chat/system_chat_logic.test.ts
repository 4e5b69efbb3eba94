import { describe, expect, it } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { DataSource } from '@/db/datesource';
import { AppEvent, OnConversationRead } from '@/event/app_event';
import type { ImClient } from '@/platform/im';
import { SystemChatLogic } from './system_chat_logic';

describe('leaving the system chat', () => {
  it.each([
    ['cleared', async () => true, ['read 6 10000']],
    ['not cleared', async () => false, []],
    ['the call failed', async () => Promise.reject(new Error('link lost')), []],
  ])('%s: the page closes; only a clearing is told', async (_name, clearUnread, told) => {
    const bus = new AppEvent();
    const seen: string[] = [];
    bus.on(OnConversationRead, (e) => seen.push(`read ${e.conversationType} ${e.targetId}`));
    const im = { clearUnread } as unknown as ImClient;
    const logic = new SystemChatLogic({ targetId: '10000' }, testEnv({ im, bus, records: new DataSource() }));
    expect(await logic.back()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(told);
  });
});
