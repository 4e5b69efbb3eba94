/*
 * Checks that an object key is escaped segment by segment before it joins the store base, and that
 * the shared holders refuse an early read and then keep answering one object.
 */
import { setAppLogic, appEnv } from '@/app_env';
import { describe, expect, it } from 'vitest';
import { Consts } from './consts';
import { Env } from './env';
import { AppLogic } from '@/app_logic';

describe('Consts.url', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['avatar/20240101/u1.png', 'avatar/20240101/u1.png'],
    ['room/封面 1.jpg', 'room/%E5%B0%81%E9%9D%A2%201.jpg'],
    ['a?b#c.png', 'a%3Fb%23c.png'],
  ])('joins the key %j to the object store base', (key, tail) => {
    expect(Consts.url(key)).toBe(Env.ossBaseUrl + tail);
  });
});

describe('Consts holders', () => {
  it('refuses appLogic before start-up sets it, then answers the one set', () => {
    // This read must come before setAppLogic: afterwards the same getter answers the logic instead
    // of throwing.
    expect(() => appEnv.app).toThrow(/before start-up/);
    const logic = new AppLogic();
    setAppLogic(logic);
    expect(appEnv.app).toBe(logic);
  });

  it('makes the event bus once', () => {
    expect(appEnv.bus).toBe(appEnv.bus);
  });
});
