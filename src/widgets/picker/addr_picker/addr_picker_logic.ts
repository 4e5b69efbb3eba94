import { BaseLogic, Rx } from '@/framework';
import type { AddrVoEntity } from '@/modules/entity/addr_vo_entity';
import type { AreaEntity } from '@/modules/entity/area_entity';
import type { CityEntity } from '@/modules/entity/city_entity';
import type { ProvinceEntity } from '@/modules/entity/province_entity';
import { PCAUtil } from '@/modules/net/pca_util';
import { Log } from '@/utils/log';

/** A whole region: what the picker answers once a district is tapped. */
export interface PickedRegion {
  province: ProvinceEntity;
  city: CityEntity;
  area: AreaEntity;
}

/** Province, then city, then district; the tabs only grow, and a new choice clears the levels below it. */
export class AddrPickerLogic extends BaseLogic {
  /** 1, 2 or 3. */
  readonly tabCount = new Rx(1);
  readonly tabIndex = new Rx(0);
  readonly addrVo = new Rx<AddrVoEntity | undefined>(undefined);
  readonly province = new Rx<ProvinceEntity | undefined>(undefined);
  readonly city = new Rx<CityEntity | undefined>(undefined);
  readonly area = new Rx<AreaEntity | undefined>(undefined);

  constructor(
    /** Closes the sheet with the whole region. */
    private readonly answer: (region: PickedRegion) => void,
    private readonly table: () => Promise<AddrVoEntity> = () => PCAUtil.getAddrVo(),
  ) {
    super();
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const table = await this.table();
      if (!this.isClosed) this.addrVo.value = table;
    } catch (e) {
      // The lists stay empty; the sheet can only be closed.
      Log.e(`地区表加载失败: ${String(e)}`);
    }
  }

  get provinces(): readonly ProvinceEntity[] {
    return this.addrVo.value?.provinces ?? [];
  }

  get citys(): readonly CityEntity[] {
    const p = this.province.value;
    return p ? (this.addrVo.value?.citys ?? []).filter((c) => c.provinceCode === p.code) : [];
  }

  get areas(): readonly AreaEntity[] {
    const c = this.city.value;
    return c ? (this.addrVo.value?.areas ?? []).filter((a) => a.cityCode === c.code) : [];
  }

  /** The tab's label: the chosen entry of its level, or "请选择". */
  tabLabel(index: number): string {
    const chosen = [this.province.value, this.city.value, this.area.value][index];
    return chosen?.name ?? '请选择';
  }

  onProvince(p: ProvinceEntity): void {
    this.province.value = p;
    if (this.tabCount.value < 2) this.tabCount.value = 2;
    this.city.value = undefined;
    this.area.value = undefined;
    this.tabIndex.value = 1;
  }

  onCity(c: CityEntity): void {
    this.city.value = c;
    if (this.tabCount.value < 3) this.tabCount.value = 3;
    this.area.value = undefined;
    this.tabIndex.value = 2;
  }

  onArea(a: AreaEntity): void {
    const province = this.province.value;
    const city = this.city.value;
    this.area.value = a;
    if (province && city) this.answer({ province, city, area: a });
  }
}
