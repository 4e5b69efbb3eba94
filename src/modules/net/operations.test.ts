/*
 * Checks the list of sample operations against the REST clients themselves and against the
 * requests those clients send. The first two tests compare names and paths as plain data. The last
 * one runs each entry's call with the default samples against the shared test server, then
 * compares the one recorded request with the entry's method, path and sign-in rule.
 */
import { describe, expect, it } from 'vitest';
import { netTestServer } from './net.kit';
import { clientClasses } from './rest_clients';
import { defaultNetSamples, netOperations } from './operations.kit';

const net = netTestServer();

// The upload itself is not a REST operation; the private helper of the skill casts is none either.
const notOperations = new Set(['constructor', 'putFile', 'cast']);

describe('netOperations', () => {
  it('lists every operation of every client once', () => {
    const methods = Object.entries(clientClasses).flatMap(([name, type]) =>
      Object.getOwnPropertyNames(type.prototype)
        .filter((m) => !notOperations.has(m))
        .map((m) => `${name}.${m}`),
    );
    expect([...netOperations.map((o) => o.name)].sort()).toEqual(methods.sort());
    expect(methods).toHaveLength(94);
  });

  it('covers the resources of the REST server', () => {
    const resources = new Set(netOperations.map((o) => o.path.replace(/^\//, '').split('/')[0]));
    expect([...resources].sort()).toEqual(
      [
        'user',
        'friend',
        'black',
        'remark',
        'chat_room',
        'chat_room_member',
        'message',
        'skill',
        'user_task',
        'category',
        'prod_info',
        'prod_order',
        'equip_extract',
        'wx_pay',
        'ali_pay',
        'virtual_coin',
        'virtual_coin_order',
        'user_addr',
        'sig',
        'data',
        'help_or_feedback',
        'user_report',
        'write_off_account',
      ].sort(),
    );
  });

  it.each(netOperations.map((o) => [o.name, o] as const))('%s sends what the list says', async (_name, o) => {
    net.signIn();
    // A rejected answer is ignored because only the request is under test; a call that sent
    // nothing still fails on the length below.
    await o.call(defaultNetSamples).catch(() => undefined);
    expect(net.seen).toHaveLength(1);
    const [seen] = net.seen;
    expect(seen.method).toBe(o.method);
    const path = o.path.replace(/^\//, '');
    // Three paths carry trailing segments.
    expect(seen.path === path || seen.path.startsWith(`${path}/`)).toBe(true);
    // The sign-in above makes a token available, so null shows that the client left it out.
    expect(seen.authentication).toBe(o.signedOut ? null : 'tok-1');
  });
});
