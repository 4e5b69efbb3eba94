import { pinyin } from 'pinyin-pro';
import { BaseLogic, RxList } from '@/framework';
import type { CityEntity } from '@/modules/entity/city_entity';
import { Log } from '@/utils/log';
import { PCAUtil } from '@/modules/net/pca_util';

/** The index bar's entries, top to bottom. No city is filed under "★". */
export const cityIndexLetters: readonly string[] = ['★', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

function rank(tag: string | undefined): number {
  return tag !== undefined && /^[A-Z]$/.test(tag) ? tag.charCodeAt(0) - 65 : 26;
}

export class CityPickLogic extends BaseLogic {
  readonly citys = new RxList<CityEntity>();

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const addrVo = await PCAUtil.getAddrVo();
      this.citys.assignAll(this._handleCitys(addrVo.citys ?? []));
    } catch (e) {
      // The page then offers only the back arrow.
      Log.e('城市列表加载失败', e);
    }
  }

  /**
   * Files each city under the first letter of its pinyin ("#" when that is no letter A–Z), sorts the list in
   * place with "#" after "Z", and marks the first city of each group as carrying the group header.
   */
  _handleCitys(citys: CityEntity[]): CityEntity[] {
    for (const city of citys) {
      city.namePinyin = pinyin(city.name ?? '', {
        toneType: 'none',
        type: 'string',
        separator: ' ',
        nonZh: 'consecutive',
      });
      const first = city.namePinyin.charAt(0).toUpperCase();
      city.tagIndex = /[A-Z]/.test(first) ? first : '#';
    }
    citys.sort((a, b) => rank(a.tagIndex) - rank(b.tagIndex));
    citys.forEach((city, i) => (city.showIndexTag = i === 0 || citys[i - 1]!.tagIndex !== city.tagIndex));
    return citys;
  }
}
