import { useEffect, useState } from 'react';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';

/** The user's record, looked up when the row is first shown; undefined until it arrives. */
export function useUserRecord(
  userId: string,
  load: (userId: string) => Promise<UserInfoEntity>,
): UserInfoEntity | undefined {
  const [found, setFound] = useState<{ userId: string; user: UserInfoEntity } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    load(userId)
      .then((user) => live && setFound({ userId, user }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // The loader is the same cache for the row's whole life; only a new id asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);
  return found?.userId === userId ? found.user : undefined;
}
