import { Env } from '@/config/env';
import { AppEvent } from '@/framework/event_bus';

/**
 * What start-up hands the locator. The app layer names the controller's type (app_logic.ts adds it here), so
 * config/ imports nothing above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LocatedParts {}

type AppLogic = LocatedParts extends { appLogic: infer L } ? L : never;

/** Object keys are joined to the store's base address; each path segment is escaped so a key cannot change the address. */
function encodeKey(key: string): string {
  return key
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** Process-wide references: the app-wide controller, the event bus, and object-store addresses. */
export class Consts {
  private static logic?: AppLogic;
  private static bus?: AppEvent;

  /** The one `AppLogic`, set during start-up; reading it earlier is a programming error. */
  static get appLogic(): AppLogic {
    if (!Consts.logic) throw new Error('Consts.appLogic is read before start-up has set it');
    return Consts.logic;
  }

  static set appLogic(logic: AppLogic) {
    Consts.logic = logic;
  }

  /** The app event bus, created on first use. */
  static get appEvent(): AppEvent {
    return (Consts.bus ??= new AppEvent());
  }

  /** The public address of an object key: the store's base address followed by the key; no key gives the base. */
  static url(key?: string | null): string {
    return Env.ossBaseUrl + (key ? encodeKey(key) : '');
  }
}
