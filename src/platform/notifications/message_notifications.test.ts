/*
 * Checks what `showNotifications` hands to the notifications object: the channel, the details, and
 * what happens on other platforms or after a failure. Each test installs its own recorder and
 * reads back what it collected. Android is the platform unless a test changes it, and the recorder
 * is dropped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppInfo, type DevicePlatform } from '../app_info';
import { RecordingLocalNotifications, setLocalNotifications } from './index';
import { showNotifications } from './message_notifications';

const onPlatform = (platform: DevicePlatform) =>
  setAppInfo({ platform: () => platform, installedVersion: async () => undefined });

beforeEach(() => onPlatform('android'));
afterEach(() => setLocalNotifications(undefined));

describe('showNotifications', () => {
  it('raises on the message channel, made once, with its settings', async () => {
    const recorder = new RecordingLocalNotifications();
    setLocalNotifications(recorder);
    await showNotifications({ id: 10002, title: '小明', body: '[2条]小明:你好', payload: '10002' });
    // Same id without a payload: the second call must reuse the channel and carry nothing over
    // from the first.
    await showNotifications({ id: 10002, title: '小明', body: '[3条]小明:在吗' });
    expect(recorder.channels).toEqual([
      {
        id: 'MESSAGE',
        name: 'MESSAGE',
        description: '收到消息推送',
        importance: 'max',
        showBadge: true,
        sound: true,
        vibration: true,
      },
    ]);
    expect(recorder.shown[0]).toEqual({
      id: 10002,
      title: '小明',
      body: '[2条]小明:你好',
      payload: '10002',
      channelId: 'MESSAGE',
      android: {
        priority: 'high',
        autoCancel: true,
        ongoing: false,
        showWhen: true,
        ticker: 'MESSAGE',
        audioUsage: 'notification',
      },
    });
    expect(recorder.shown[1]).toMatchObject({ id: 10002, body: '[3条]小明:在吗' });
    // `toMatchObject` ignores keys it is not given, so the missing payload needs its own check.
    expect(recorder.shown[1].payload).toBeUndefined();
  });

  it('raises every notice on the one channel', async () => {
    const recorder = new RecordingLocalNotifications();
    setLocalNotifications(recorder);
    await showNotifications({ id: 7, title: 'a', body: 'b', payload: 'p' });
    await showNotifications({ id: 7, title: 'a', body: 'c' });
    // Equal lengths mean that no channel with another id was made.
    expect(recorder.channels.filter((c) => c.id === 'MESSAGE')).toHaveLength(recorder.channels.length);
    expect(recorder.shown.map((n) => [n.id, n.body, n.channelId])).toEqual([
      [7, 'b', 'MESSAGE'],
      [7, 'c', 'MESSAGE'],
    ]);
  });

  it.each<DevicePlatform>(['web', 'ios'])('on %s raises every notice without a channel', async (platform) => {
    onPlatform(platform);
    // The recorder is told the platform too, so it refuses to make a channel. Had one been asked
    // for, the refusal would have been logged and nothing shown, so two recorded notices prove the
    // step was skipped.
    const recorder = new RecordingLocalNotifications(platform);
    setLocalNotifications(recorder);
    await showNotifications({ id: 7, title: 'a', body: 'b' });
    await showNotifications({ id: 7, title: 'a', body: 'c' });
    expect(recorder.shown.map((n) => n.body)).toEqual(['b', 'c']);
  });

  it('a notice that cannot be raised is not thrown, and the next one is raised', async () => {
    const recorder = new RecordingLocalNotifications();
    setLocalNotifications(recorder);
    // `show` throws this before recording, so 'b' never reaches `shown`; once it is cleared, only
    // 'c' does.
    recorder.failShow = new Error('denied');
    await expect(showNotifications({ id: 7, title: 'a', body: 'b' })).resolves.toBeUndefined();
    recorder.failShow = undefined;
    await showNotifications({ id: 7, title: 'a', body: 'c' });
    expect(recorder.shown.map((n) => n.body)).toEqual(['c']);
  });
});
