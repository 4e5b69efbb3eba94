import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic } from '@/framework';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';

/** The worth needed for each of the twelve titles: 5000, doubling. */
export const socialLevels: readonly number[] = Array.from({ length: 12 }, (_, i) => 5000 * 2 ** i);

/** The picture of title `level` (1 … 12). */
export const titleAsset = (level: number): string => `assets/images/wealth_title${level}.png`;

/** The worth levels page: the signed-in user's own worth, whichever row opened it. */
export class SocialShowLogic extends BaseLogic {
  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  get user(): UserInfoEntity {
    return this.env.app.currentUser.value;
  }
}
