import { BaseLogic, Rx, RxList } from '@/framework';
import type { AppEventSubscription } from '@/event/app_event';
import type { RemarkNameEntity } from '@/modules/entity/remark_name_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';

/** The app-wide controller: registered permanently at start-up, never removed. */
export class AppLogic extends BaseLogic {
  /** The signed-in user; an empty record until the first sign-in. */
  readonly currentUser = new Rx<UserInfoEntity>(new UserInfoEntity());
  /** User ids on the signed-in user's blacklist. */
  readonly blackIds = new RxList<string>();
  /** Remark names the signed-in user has set. */
  readonly remarkNames = new RxList<RemarkNameEntity>();

  updateUserInfoListen?: AppEventSubscription;
  cmdMessageListen?: AppEventSubscription;

  get userInfo(): UserInfoEntity {
    return this.currentUser.value;
  }

  /** The remark name the signed-in user gave `userId`, if any. */
  getRemark(userId?: string | null): string | undefined {
    if (userId == null) return undefined;
    return this.remarkNames.find((r) => r.userId2 === userId)?.name;
  }
}
