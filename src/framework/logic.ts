import { ever as everWorker, once as onceWorker, type Listenable, type Worker } from './rx';

/** Something a controller releases when it closes: a function, or an object with cancel() or dispose(). */
export type Disposable = (() => unknown) | { cancel(): unknown } | { dispose(): unknown };

/** A controller class, used as the registry key. */
export type LogicType<T extends object = object> = abstract new (...args: any[]) => T;

export interface PutOptions {
  /** A permanent controller survives `Get.delete` unless forced. */
  permanent?: boolean;
  /**
   * What the controller belongs to (a page's route). Controllers of one class with different owners live side
   * by side, and `find` answers the newest; without an owner a class has one controller.
   */
  owner?: object;
}

export interface DeleteOptions {
  force?: boolean;
}

function release(d: Disposable): void {
  if (typeof d === 'function') d();
  else if ('cancel' in d && typeof d.cancel === 'function') d.cancel();
  else if ('dispose' in d && typeof d.dispose === 'function') d.dispose();
}

const disposersKey = Symbol('disposers');

/**
 * The base of every controller. Override the hooks; register workers and subscriptions with
 * `autoDispose` (or `this.ever` / `this.once`) and they are released after `onClose`.
 */
export abstract class BaseLogic {
  private [disposersKey]: Disposable[] = [];
  private closedFlag = false;

  /** Right after `Get.put` registered the controller. */
  onInit(): void {}

  /** After the first frame that follows registration. */
  onReady(): void {}

  /** When the controller is deleted from the registry. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Releases `d` when this controller closes; answers `d`. */
  autoDispose<D extends Disposable>(d: D): D {
    if (this.closedFlag) release(d);
    else this[disposersKey].push(d);
    return d;
  }

  protected ever<T>(rx: Listenable<T>, fn: (value: T) => void): Worker {
    return this.autoDispose(everWorker(rx, fn));
  }

  protected once<T>(rx: Listenable<T>, fn: (value: T) => void): Worker {
    return this.autoDispose(onceWorker(rx, fn));
  }

  /** Called by the registry after onClose. */
  static disposeAll(logic: BaseLogic): void {
    logic.closedFlag = true;
    const list = logic[disposersKey].splice(0).reverse();
    for (const d of list) {
      try {
        release(d);
      } catch (e) {
        console.error('dispose failed', e);
      }
    }
  }
}

interface Hooks {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance: object;
  permanent: boolean;
  ready: boolean;
  owner: object | undefined;
}

function typeName(type: LogicType): string {
  return type.name || 'anonymous controller';
}

/** Schedules `fn` after the next frame (a macrotask where there are no frames). */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** The process-wide controller registry, keyed by class, then by owner. */
export class LogicRegistry {
  // Each class's controllers, oldest first; the newest is the one `find` answers.
  private readonly entries = new Map<LogicType, Entry[]>();

  put<T extends object>(logic: T, options: PutOptions = {}): T {
    const type = logic.constructor as LogicType<T>;
    const list = this.entries.get(type) ?? [];
    const existing = list.find((e) => e.owner === options.owner) ?? (options.owner ? undefined : list.at(-1));
    if (existing) return existing.instance as T;
    const entry: Entry = {
      instance: logic,
      permanent: options.permanent === true,
      ready: false,
      owner: options.owner,
    };
    list.push(entry);
    this.entries.set(type, list);
    (logic as Hooks).onInit?.();
    afterFrame(() => {
      if (!this.entries.get(type)?.includes(entry)) return;
      entry.ready = true;
      (logic as Hooks).onReady?.();
    });
    return logic;
  }

  find<T extends object>(type: LogicType<T>): T {
    const found = this.maybeFind(type);
    if (!found) throw new Error(`${typeName(type)} is not registered; put it before finding it`);
    return found;
  }

  /** The newest registered controller of this type, or undefined. */
  maybeFind<T extends object>(type: LogicType<T>): T | undefined {
    return this.entries.get(type)?.at(-1)?.instance as T | undefined;
  }

  isRegistered(type: LogicType): boolean {
    return this.entries.has(type);
  }

  /** Removes and closes the newest controller of the type; answers whether it was removed. */
  delete(type: LogicType, options: DeleteOptions = {}): boolean {
    const entry = this.entries.get(type)?.at(-1);
    return entry ? this.drop(type, entry, options) : false;
  }

  /** Removes and closes this very controller, whichever of its class it is. */
  remove(logic: object, options: DeleteOptions = {}): boolean {
    const type = logic.constructor as LogicType;
    const entry = this.entries.get(type)?.find((e) => e.instance === logic);
    return entry ? this.drop(type, entry, options) : false;
  }

  private drop(type: LogicType, entry: Entry, options: DeleteOptions): boolean {
    if (entry.permanent && !options.force) {
      console.warn(`${typeName(type)} is permanent and was not deleted`);
      return false;
    }
    const rest = this.entries.get(type)!.filter((e) => e !== entry);
    if (rest.length) this.entries.set(type, rest);
    else this.entries.delete(type);
    close(entry.instance);
    return true;
  }

  /** Closes every controller, permanent ones too (tests). */
  reset(): void {
    const all = [...this.entries.values()].flat().reverse();
    this.entries.clear();
    for (const e of all) close(e.instance);
  }
}

function close(instance: object): void {
  try {
    (instance as Hooks).onClose?.();
  } finally {
    if (instance instanceof BaseLogic) BaseLogic.disposeAll(instance);
  }
}
