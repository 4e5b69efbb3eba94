/*
 * Rehearses a small page whose controller and effect write to a shared log, then checks which
 * hooks ran and what reached the host. The first test inspects the log, registry and host
 * afterwards; the second examines the temporary box itself.
 */
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, BaseLogic, Get, Rx, usePageLogic } from '@/framework';
import { rehearsePage } from './page_rehearsal';

const calls: string[] = [];
const frame = () => new Promise<void>((r) => afterFrame(r));

class ShopLogic extends BaseLogic {
  readonly count = new Rx(0);
  constructor() {
    super();
    calls.push('made');
  }
  override onInit() {
    calls.push('init');
  }
  override onReady() {
    calls.push('ready');
  }
}

function ShopPage() {
  const logic = usePageLogic('/test', () => new ShopLogic());
  // Logged on unmount, so this entry shows that the effect ran and the scratch root was taken
  // down.
  useEffect(() => () => void calls.push('effect closed'), []);
  return (
    <div>
      <img src="/assets/logo.png" srcSet="/assets/logo@2x.png 2x" alt="" />
      <span style={{ backgroundImage: 'url("/assets/ic/wx.png")', width: 20, color: 'red' }} />
      <input placeholder="手机号" readOnly value={String(logic.count.value)} />
    </div>
  );
}

afterEach(() => {
  Get.reset();
  calls.length = 0;
});

describe('rehearsePage', () => {
  it('draws the page with a controller that is never registered nor started, and leaves nothing behind', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    rehearsePage(ShopPage, host);
    // Two waits give a late onInit or onReady the chance to show up in the log.
    await frame();
    await frame();
    // The rehearsal context makes the hook return the new controller before Get.put, so only its
    // constructor logs.
    expect(calls).toEqual(['made', 'effect closed']);
    expect(Get.isRegistered(ShopLogic)).toBe(false);
    expect(host.childNodes).toHaveLength(0);
    host.remove();
  });

  it('lays out a copy of the elements in a sliding layer, without anything that would fetch a picture', () => {
    const host = document.createElement('div');
    // The spy still calls the real appendChild and keeps the box reachable after rehearsePage has
    // removed it from the host.
    const appended = vi.spyOn(host, 'appendChild');
    rehearsePage(ShopPage, host, 'lumo-rightToLeft-in 400ms linear both');
    const box = appended.mock.calls[0]![0] as HTMLElement;
    const layer = box.firstElementChild as HTMLElement;
    expect(box.ownerDocument).toBe(document);
    expect(layer.style.animation).toBe('lumo-rightToLeft-in 400ms linear both');
    expect(layer.querySelector('input')?.placeholder).toBe('手机号');
    const img = layer.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('srcset')]).toEqual([null, null]);
    const span = layer.querySelector('span')!;
    // Only properties whose value contains url( are dropped: the background image goes, while the
    // red colour stays.
    expect(span.getAttribute('style')).not.toContain('url(');
    expect(span.style.color).toBe('red');
  });
});
