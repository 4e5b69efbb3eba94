import type { ImUser } from '@/platform/im/im_user';
import { UserExtraEntity } from '@/modules/entity/user_extra_entity';
import { copyRecord } from '@/modules/entity/json_convert';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';

/** Conversion between the app's user record and the IM sender object that carries it in every message. */
export const UserUtil = {
  /**
   * The sender object of an outgoing message; every message needs the sender's id. Every reader of the
   * message gets the record, so the bound mobile number is left out.
   */
  rcUser(user: UserInfoEntity): ImUser {
    if (!user.userId) throw new Error('UserUtil.rcUser: the user record has no userId');
    const shown = copyRecord(user);
    shown.phone = undefined;
    return {
      id: user.userId,
      name: user.name,
      portrait: user.avatarURL,
      extra: UserExtraEntity.of(shown).toJsonStr(),
    };
  },

  /**
   * The user record inside a sender object, with the IM id as its `userId` whatever the text says. An empty
   * extra gives an empty record; an extra that is not {"userInfo": {…}} throws.
   */
  appUser(imUser: ImUser): UserInfoEntity {
    if (!imUser.extra) return new UserInfoEntity();
    const user = UserExtraEntity.fromJsonStr(imUser.extra).userInfo;
    user.userId = imUser.id;
    return user;
  },
};
