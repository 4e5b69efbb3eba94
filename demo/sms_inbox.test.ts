// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type TestDemo } from './demo.kit';

/**
 * Checks the operation that hands out a number's current SMS code over REST, so that a
 * registration can be done without a real message. It compares the answers with the world's own
 * record, and covers the code's life from request to use and the setting that makes the operation
 * exist.
 */
let demo: TestDemo;
afterEach(async () => {
  await demo?.app.close();
});

describe('the SMS inbox', () => {
  it('holds the code last sent to a number while it is valid, and nothing for other numbers', async () => {
    demo = await startDemo({ settings: { smsInbox: true } });
    expect((await demo.get('demo/sms_inbox', { query: { phone: '13912345678' } })).data).toBeNull();
    await demo.get('user/send_code', { query: { phone: '13912345678' } });
    const { data: code } = await demo.get('demo/sms_inbox', { query: { phone: '13912345678' } });
    expect(code).toBe(demo.world.smsCodes.get('13912345678')!.code);
    // Differs in the last digit only, so a loose match on numbers would show.
    expect((await demo.get('demo/sms_inbox', { query: { phone: '13912345679' } })).data).toBeNull();
    const registered = await demo.post('user/register', {
      body: { phone: '13912345678', password: 'secret1', code },
    });
    expect(registered.code).toBe(201);
    // Used up with the registration.
    expect((await demo.get('demo/sms_inbox', { query: { phone: '13912345678' } })).data).toBeNull();
  });

  it('is not there unless a setting turns it on, even while the console prints the codes', async () => {
    demo = await startDemo({ settings: { logSmsCodes: true } });
    // Checks the HTTP status, since a route that does not exist gives no result code of its own.
    expect((await demo.get('demo/sms_inbox', { query: { phone: '13912345678' } })).status).toBe(404);
  });
});
