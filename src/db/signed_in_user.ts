import { Consts } from '@/config/consts';

/** The signed-in user's id; per-user stores cannot work without one. */
export function signedInUserId(store: string): string {
  const userId = Consts.appLogic.userInfo.userId;
  if (!userId) throw new Error(`${store}: no user is signed in`);
  return userId;
}
