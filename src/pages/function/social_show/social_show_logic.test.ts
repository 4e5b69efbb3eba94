/*
 * Pins the worth thresholds and checks that the title a user record works out for itself matches
 * the one the levels table draws.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { socialLevels, titleAsset } from './social_show_logic';

describe('the worth levels', () => {
  it('are twelve thresholds from 5000, doubling', () => {
    expect(socialLevels).toEqual([
      5000, 10000, 20000, 40000, 80000, 160000, 320000, 640000, 1280000, 2560000, 5120000, 10240000,
    ]);
  });

  it.each<[number | undefined, number | undefined]>([
    [undefined, undefined],
    [4999, undefined],
    [5000, 1],
    [10239999, 11],
    [10240000, 12],
    [99999999, 12],
  ])('worth %s has title %s, the same picture as the rows of the table', (social, level) => {
    // A missing worth goes in as JSON null. 10239999 is one short of the twelfth threshold and so
    // stays at title 11.
    const user = UserInfoEntity.fromJson<UserInfoEntity>({ social: social ?? null });
    expect(user.socialToAsset).toBe(level === undefined ? undefined : titleAsset(level));
  });
});
