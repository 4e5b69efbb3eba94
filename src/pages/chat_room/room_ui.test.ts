/*
 * Checks that roomUiOf passes the room's dialogs on to the environment's ui, which records them,
 * and that behindLoad hides the loading box.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUi } from '@/app_env.kit';
import { behindLoad, roomUiOf } from './room_ui';

describe("the room's dialogs over the environment", () => {
  // Only 'ok' may become true, because callers take true as consent.
  it.each([
    ['ok', true],
    ['cancel', false],
  ] as const)('a confirmation closed with %s answers %s, its other button "取消"', async (button, ok) => {
    const ui = new RecordingUi();
    ui.confirmAnswer = button;
    expect(await roomUiOf({ ui }).confirm('确定要删除吗？', '删除', '删除成员')).toBe(ok);
    expect(ui.confirms).toEqual([
      { title: '删除成员', message: '确定要删除吗？', ok: '删除', cancel: '取消' },
    ]);
  });

  // The rejection must reach the caller, yet 'hide' still follows 'load' in the record.
  it('toasts, notices and the loading box go to the environment; the box closes when the work fails', async () => {
    const ui = new RecordingUi();
    const room = roomUiOf({ ui });
    room.toast('设置成功');
    expect(await room.notice('分享到朋友圈', '分享')).toBe(true);
    await expect(behindLoad(room, () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(ui.said).toEqual(['toast 设置成功', 'notice 分享到朋友圈', 'load', 'hide']);
  });
});
