import { preferenceStore } from '@/platform/preferences';

/** The newbie tutorial's progress of each user, kept so that a restart of the app goes on with it. */
export class TyroGuideDB {
  static readonly guideKey = 'tyro_guide_';

  private constructor() {}

  static read(userId: string): Record<string, unknown> | undefined {
    return preferenceStore().getObject(TyroGuideDB.guideKey + userId);
  }

  static write(userId: string, progress: Record<string, unknown>): void {
    void preferenceStore().setObject(TyroGuideDB.guideKey + userId, progress);
  }

  static remove(userId: string): void {
    if (preferenceStore().containsKey(TyroGuideDB.guideKey + userId))
      void preferenceStore().remove(TyroGuideDB.guideKey + userId);
  }
}
