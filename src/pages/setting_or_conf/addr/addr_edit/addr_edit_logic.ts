/*
 * Keeps the state of one address form: four text controllers, the three picked region levels and
 * the address being built. On ready it fills them from a copy of the given address, if there is
 * one; a region pick then replaces all three levels at once. Saving runs the checks, writes the
 * form into that address, waits for the store and closes the dialog with the result. The region
 * text is only a rendering of the three levels, which are what gets checked and saved. A failed
 * save leaves the dialog open.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { AddrChangeError, AddrDB } from '@/db/addr';
import { BaseLogic, Rx } from '@/framework';
import { AreaEntity } from '@/modules/entity/area_entity';
import { CityEntity } from '@/modules/entity/city_entity';
import { ProvinceEntity } from '@/modules/entity/province_entity';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { Log } from '@/utils/log';

/** Eleven digits beginning with 1. */
export const mobilePattern = /^[1]\d{10}$/;

/** What the dialog saves through: the address store. */
export interface AddrSaver {
  setUserAddr(addr: UserAddrEntity): Promise<void>;
}

/** Opens the region picker; the callback hears a whole region, and nothing else ever comes. */
export type RegionPick = (
  callback: (p: ProvinceEntity, c: CityEntity, a: AreaEntity) => void,
) => Promise<void>;

/**
 * Builds a region level from the flat code and name an address carries, so an edited address fills
 * the same three values that a pick does.
 */
function entry<T extends ProvinceEntity | CityEntity | AreaEntity>(
  make: new () => T,
  code: number | undefined,
  name: string | undefined,
): T {
  const e = new make();
  e.code = code;
  e.name = name;
  return e;
}

/** The address dialog: a new address, or a copy of the given one, checked and saved through the store. */
export class AddrEditLogic extends BaseLogic {
  readonly nameController = new TextInputController();
  readonly phoneController = new TextInputController();
  readonly regionController = new TextInputController();
  readonly detailController = new TextInputController();
  readonly province = new Rx<ProvinceEntity | undefined>(undefined);
  readonly city = new Rx<CityEntity | undefined>(undefined);
  readonly area = new Rx<AreaEntity | undefined>(undefined);
  /**
   * True only while the store is working on a save; onSave turns further taps away meanwhile.
   */
  readonly saving = new Rx(false);
  /**
   * Stays a blank entity for a new address and becomes the copy in onReady for an edit. A retry
   * after a failed save writes into this same object again.
   */
  userAddr = new UserAddrEntity();

  constructor(
    private readonly given: UserAddrEntity | undefined,
    /** Closes the dialog, with the saved address or with nothing. */
    private readonly close: (saved?: UserAddrEntity) => void,
    private readonly pick: RegionPick,
    private readonly env: AppEnv = appEnv,
    private readonly store: AddrSaver = AddrDB,
  ) {
    super();
  }

  override onInit(): void {
    for (const c of [this.nameController, this.phoneController, this.regionController, this.detailController])
      this.autoDispose(c);
  }

  override onReady(): void {
    const a = this.given;
    if (!a) return;
    // The JSON round trip gives a separate entity, so the field writes in onSave leave the
    // caller's object as it was, even when the save fails.
    this.userAddr = UserAddrEntity.fromJson<UserAddrEntity>(a.toJson());
    this.nameController.setValue({ text: a.name ?? '', selection: { baseOffset: -1, extentOffset: -1 } });
    this.phoneController.setValue({ text: a.phone ?? '', selection: { baseOffset: -1, extentOffset: -1 } });
    this.province.value = entry(ProvinceEntity, a.provincesCode, a.provincesName);
    this.city.value = entry(CityEntity, a.citiesCode, a.citiesName);
    this.area.value = entry(AreaEntity, a.areasCode, a.areasName);
    // Must follow the three assignments above, because it reads the names from them.
    this.showRegion();
    this.detailController.setValue({
      text: a.detailedSite ?? '',
      selection: { baseOffset: -1, extentOffset: -1 },
    });
  }

  async optAddr(): Promise<void> {
    await this.pick((p, c, a) => {
      // The picker can answer after the dialog is gone; such an answer is dropped.
      if (this.isClosed) return;
      this.province.value = p;
      this.city.value = c;
      this.area.value = a;
      this.showRegion();
    });
  }

  /** The first failing check's words, or none when the form may be saved. */
  check(): string | undefined {
    // The checks run in the order of the form, so the toast names the topmost problem when there
    // are several.
    if (this.nameController.text === '') return '请填写收货人姓名';
    // The pattern is anchored at both ends: a 1 and ten more digits pass, while a country prefix
    // or blanks between the digits fail.
    if (!mobilePattern.test(this.phoneController.text)) return '手机号格式错误';
    if (!this.province.value || !this.city.value || !this.area.value) return '请选择地区';
    if (this.detailController.text === '') return '请填写详细地址';
    return undefined;
  }

  async onSave(): Promise<void> {
    // There is no await between this test and setting the flag below, so two quick taps cannot
    // both reach the store.
    if (this.saving.value) return;
    const refusal = this.check();
    if (refusal) {
      this.env.ui.toast(refusal);
      return;
    }
    InputUtil.cancelFocus();
    const a = this.userAddr;
    a.name = this.nameController.text;
    a.phone = this.phoneController.text;
    // The assertions here and below rest on check() having found all three levels, with no await
    // since then.
    a.provincesCode = this.province.value!.code;
    a.provincesName = this.province.value!.name;
    a.citiesCode = this.city.value!.code;
    a.citiesName = this.city.value!.name;
    a.areasCode = this.area.value!.code;
    a.areasName = this.area.value!.name;
    a.detailedSite = this.detailController.text;
    this.saving.value = true;
    try {
      await this.store.setUserAddr(a);
    } catch (e) {
      // The store took the change back: the form stays as typed, to be saved again.
      Log.e(`地址保存失败: ${String(e)}`);
      // An AddrChangeError brings words fit for the user; any other error gets the general text.
      // The return skips close, yet the finally block still lowers the flag, so the form can be
      // sent again.
      this.env.ui.toast(e instanceof AddrChangeError ? e.message : '保存失败');
      return;
    } finally {
      this.saving.value = false;
    }
    this.close(a);
  }

  private showRegion(): void {
    // A missing name becomes an empty part and keeps its separator: "A", undefined, "C" gives "A
    // C" with two blanks.
    const text = [this.province.value?.name, this.city.value?.name, this.area.value?.name]
      .map((n) => n ?? '')
      .join(' ');
    this.regionController.setValue({ text, selection: { baseOffset: -1, extentOffset: -1 } });
  }
}
