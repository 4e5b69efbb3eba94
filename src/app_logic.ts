import { BaseLogic, Rx, RxList } from '@/framework';
import type { AppEventSubscription } from '@/event/app_event';

/** The signed-in user's record; the records module gives it its full type. */
type UserRecord = { userId?: string } & Record<string, any>;
/** A remark name set by the signed-in user. */
type RemarkName = { userId1?: string; userId2?: string; name?: string };

/** The app-wide controller: registered permanently at start-up, never removed. */
export class AppLogic extends BaseLogic {
  /** The signed-in user; an empty record until the first sign-in. */
  readonly currentUser = new Rx<UserRecord>({});
  /** User ids on the signed-in user's blacklist. */
  readonly blackIds = new RxList<string>();
  /** Remark names the signed-in user has set. */
  readonly remarkNames = new RxList<RemarkName>();

  updateUserInfoListen?: AppEventSubscription;
  cmdMessageListen?: AppEventSubscription;

  get userInfo(): UserRecord {
    return this.currentUser.value;
  }

  /** The remark name the signed-in user gave `userId`, if any. */
  getRemark(userId?: string | null): string | undefined {
    if (userId == null) return undefined;
    return this.remarkNames.find((r) => r.userId2 === userId)?.name;
  }
}
