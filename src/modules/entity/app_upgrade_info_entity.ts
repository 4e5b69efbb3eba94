import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** An upgrade offer; offered when the installed version code is below `buildNumber`. */
export class AppUpgradeInfoEntity extends JsonRecord {
  static readonly typeName = 'AppUpgradeInfoEntity';
  static readonly fields = fieldTable<AppUpgradeInfoEntity>([
    ['versionName', JsonTypes.string, { def: '' }],
    ['buildNumber', JsonTypes.int, { def: 0 }],
    ['title', JsonTypes.string, { def: '' }],
    ['content', JsonTypes.string, { def: '' }],
    ['url', JsonTypes.string, { def: '' }],
    ['force', JsonTypes.int, { def: 0 }],
    ['size', JsonTypes.double, { def: 0 }],
  ]);

  declare versionName: string;
  declare buildNumber: number;
  declare title: string;
  declare content: string;
  declare url: string;
  /** 1 makes the upgrade mandatory. */
  declare force: number;
  /** The installer's size in megabytes. */
  declare size: number;
}
