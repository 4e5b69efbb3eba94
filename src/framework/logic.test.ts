/*
 * Pins down the life of a controller as seen through `Get`: registration by class, the order of
 * its hooks, and what its closing releases. Hooks append to arrays, so comparing one sequence
 * catches both a missing call and a wrong order. Registry and log are shared by the whole file and
 * emptied after each test; without that, a second put of the same class would answer the
 * controller of an earlier test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, BaseLogic, Get, Rx } from '@/framework';

// The frame after the one a put waits for: frames run in order, so a fixed sleep (which a busy machine can
// outlast before the first frame has even run) is not used.
const frame = () => new Promise<void>((r) => afterFrame(r));

const calls: string[] = [];

/**
 * The tag tells instances apart in the log. Constructing one logs nothing, so an entry shows that
 * a hook was called.
 */
class AlphaLogic extends BaseLogic {
  constructor(readonly tag = 'a') {
    super();
  }
  override onInit() {
    calls.push(`init:${this.tag}`);
  }
  override onReady() {
    calls.push(`ready:${this.tag}`);
  }
  override onClose() {
    calls.push(`close:${this.tag}`);
  }
}

class BetaLogic extends BaseLogic {}

afterEach(() => {
  Get.reset();
  // Emptied in place, as the hooks keep pushing to this same array, and after the reset, so
  // entries written during it go too.
  calls.length = 0;
});

describe('controller registry', () => {
  it('registers by class, answers the registered instance for a second put, and finds it', () => {
    const first = Get.put(new AlphaLogic('first'));
    const second = Get.put(new AlphaLogic('second'));
    expect(second).toBe(first);
    expect(Get.find(AlphaLogic)).toBe(first);
    expect(Get.isRegistered(AlphaLogic)).toBe(true);
    expect(Get.isRegistered(BetaLogic)).toBe(false);
    // The rejected instance never started.
    expect(calls).toEqual(['init:first']);
  });

  it('throws a clear error when finding a class that is not registered', () => {
    expect(() => Get.find(BetaLogic)).toThrow(/BetaLogic is not registered/);
  });

  it('runs onInit at put, onReady after the first frame and onClose at delete', async () => {
    Get.put(new AlphaLogic());
    expect(calls).toEqual(['init:a']);
    await frame();
    expect(calls).toEqual(['init:a', 'ready:a']);
    expect(Get.delete(AlphaLogic)).toBe(true);
    expect(calls).toEqual(['init:a', 'ready:a', 'close:a']);
    expect(Get.isRegistered(AlphaLogic)).toBe(false);
    expect(Get.delete(AlphaLogic)).toBe(false);
  });

  it('never calls onReady for a controller deleted before its first frame', async () => {
    Get.put(new AlphaLogic());
    Get.delete(AlphaLogic);
    // Waits past the frame in which onReady would have run; without it the check would pass before
    // there was a chance to fail.
    await frame();
    expect(calls).toEqual(['init:a', 'close:a']);
  });

  it('keeps a permanent controller unless the delete is forced', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const logic = Get.put(new AlphaLogic(), { permanent: true });
    expect(Get.delete(AlphaLogic)).toBe(false);
    expect(Get.find(AlphaLogic)).toBe(logic);
    expect(Get.delete(AlphaLogic, { force: true })).toBe(true);
    expect(Get.isRegistered(AlphaLogic)).toBe(false);
    warn.mockRestore();
  });

  it('registers subclasses under their own class', () => {
    class GammaLogic extends AlphaLogic {}
    const a = Get.put(new AlphaLogic());
    // `GammaLogic` inherits the constructor and hooks, yet its put does not answer the registered
    // `AlphaLogic`: the exact class is the key.
    const g = Get.put(new GammaLogic('g'));
    expect(g).not.toBe(a);
    expect(Get.find(GammaLogic)).toBe(g);
  });
});

describe('automatic disposal', () => {
  it('releases workers and subscriptions of every kind after onClose, and nothing before', () => {
    const source = new Rx(0);
    const seen: string[] = [];
    const cancel = vi.fn();
    const dispose = vi.fn();
    const fn = vi.fn();

    class WatchLogic extends BaseLogic {
      override onInit() {
        this.ever(source, (v) => seen.push(`ever:${v}`));
        this.once(source, (v) => seen.push(`once:${v}`));
        // Three shapes are accepted: an object with `cancel`, one with `dispose`, and a plain
        // function.
        this.autoDispose({ cancel });
        this.autoDispose({ dispose });
        this.autoDispose(fn);
      }
      override onClose() {
        // Still subscribed while closing.
        seen.push(`closing:${cancel.mock.calls.length}`);
      }
    }

    const logic = Get.put(new WatchLogic());
    // The workers did not report the initial 0. Now 1 reaches both, 2 only the `ever` one, and 3,
    // set after the delete, neither.
    source.value = 1;
    source.value = 2;
    Get.delete(WatchLogic);
    source.value = 3;

    expect(seen).toEqual(['ever:1', 'once:1', 'ever:2', 'closing:0']);
    expect([cancel, dispose, fn].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(logic.isClosed).toBe(true);
  });

  it('releases at once what is registered after close', () => {
    class LateLogic extends BaseLogic {}
    const logic = Get.put(new LateLogic());
    Get.delete(LateLogic);
    const cancel = vi.fn();
    // The close has already happened, so a subscription merely stored now would have no later
    // release to wait for.
    logic.autoDispose({ cancel });
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('still releases the others when one disposer throws', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    class BadLogic extends BaseLogic {
      override onInit() {
        this.autoDispose(after);
        this.autoDispose(() => {
          throw new Error('boom');
        });
      }
    }
    Get.put(new BadLogic());
    // An exception escaping this delete would end the test here, so reaching the count below also
    // shows that it was caught.
    Get.delete(BadLogic);
    expect(after).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});
