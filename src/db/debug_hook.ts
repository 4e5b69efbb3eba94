/*
 * Puts an object on the given target through which a test can write a user to the cache database,
 * read it back and ask whether the database persists, going straight to `DbManager` and past the
 * in-memory record cache.
 */
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { isJsonObject } from '@/utils/json';
import { DbManager } from './db_manager';

/** What end-to-end tests may ask of the cache database in demo and development builds. */
export interface LumoDebug {
  storeUser(json: Record<string, unknown>): Promise<void>;
  readStoredUser(userId: string): Promise<Record<string, unknown> | null>;
  databasePersistent(): Promise<boolean>;
}

export function installDebugHook(target: { __lumoDebug?: LumoDebug }): void {
  target.__lumoDebug = {
    async storeUser(json) {
      if (!isJsonObject(json)) throw new Error('storeUser needs a user record object');
      await DbManager.instance.setUserInfo(UserInfoEntity.fromJson<UserInfoEntity>(json));
    },
    async readStoredUser(userId) {
      const [found] = await DbManager.instance.getUserInfo(userId);
      // Null also stands for an id under 2 characters and for an unreadable row.
      return found ? found.toJson() : null;
    },
    async databasePersistent() {
      return (await DbManager.instance.openDb()).persistent;
    },
  };
}
