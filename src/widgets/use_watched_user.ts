import { useEffect, useState } from 'react';
import type { DataSource } from '@/db/datesource';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';

/**
 * The user a row was made with, then whatever record the cache sets for that id afterwards: a sender first
 * known only by the hint its message carried gains its server record (roles, worth) when that is read.
 */
export function useWatchedUser(user: UserInfoEntity, records: Pick<DataSource, 'watchUser'>): UserInfoEntity {
  const [latest, setLatest] = useState<UserInfoEntity | undefined>(undefined);
  const userId = user.userId;
  useEffect(() => {
    setLatest(undefined);
    if (!userId) return undefined;
    return records.watchUser(userId, setLatest);
  }, [userId, records]);
  return latest !== undefined && latest.userId === userId ? latest : user;
}
