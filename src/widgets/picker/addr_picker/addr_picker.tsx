/*
 * Shows a bottom sheet for choosing a province, city and district, and hands the result to a
 * callback. The view draws the tabs and the list for the current tab from the observables of its
 * logic, and row taps go back to that logic. When a district completes the region, the logic calls
 * the view's `close`, which ends the route with the region as its result. `show` awaits that
 * result and calls the callback after it, so a close without a region stays silent.
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ScreenUtil } from '@/config/screen';
import { Get, useRoute, useRouteLogic } from '@/framework';
import type { AreaEntity } from '@/modules/entity/area_entity';
import type { CityEntity } from '@/modules/entity/city_entity';
import type { ProvinceEntity } from '@/modules/entity/province_entity';
import { AddrPickerLogic, type PickedRegion } from './addr_picker_logic';
import styles from './addr_picker.module.css';

/**
 * What the three levels have in common here is a `code`, used as row key and for matching the
 * choice, and a `name` to show.
 */
type Entry = ProvinceEntity | CityEntity | AreaEntity;

/** One level's list; the chosen entry is drawn in blue. */
function Item<T extends Entry>({
  entries,
  chosen,
  onTap,
}: {
  entries: readonly T[];
  /**
   * The code of this level's choice. It is undefined before a choice and again after a higher
   * level changes, which takes the highlight away.
   */
  chosen: number | undefined;
  onTap: (entry: T) => void;
}) {
  return (
    <div className={styles.list} data-testid="region-list">
      {entries.map((e) => (
        <button
          key={e.code}
          type="button"
          className={`${styles.row} ${e.code === chosen ? styles.chosen : ''}`}
          onClick={() => onTap(e)}
        >
          <span className={styles.rowName}>{e.name ?? ''}</span>
          <span className={styles.arrow} aria-hidden>
            ›
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * An observer, so reading `tabIndex`, `tabCount` and the chosen entries while drawing is what
 * redraws the sheet after a tap.
 */
const AddrPickerView = observer(function AddrPickerView({ table }: { table?: AddrPickerTable }) {
  const route = useRoute();
  // Removes this sheet's own route where it is known, instead of whatever lies on top; `Get.back`
  // is the fallback. The close icon calls it without a region, so the sheet's result is undefined.
  const close = (region?: PickedRegion) => (route ? Get.removeRoute(route, region) : Get.back(region));
  // With `table` undefined the constructor's default parameter applies, and the region table comes
  // from `PCAUtil`.
  const logic = useRouteLogic(() => new AddrPickerLogic((region) => close(region), table));
  const index = logic.tabIndex.value;
  // Turns the count into level indexes: 2 gives [0, 1], so the district tab does not exist until a
  // city is chosen. The indexes serve as string tab keys and are converted back to numbers on
  // change.
  const tabs = Array.from({ length: logic.tabCount.value }, (_, i) => i);
  return (
    <div className={styles.sheet} style={{ height: ScreenUtil.screenHeight * 0.6 }} data-testid="addr-picker">
      <div className={styles.header}>
        <Tabs
          className={styles.tabs}
          activeKey={String(index)}
          onChange={(key) => (logic.tabIndex.value = Number(key))}
        >
          {tabs.map((i) => (
            <Tabs.Tab key={String(i)} title={logic.tabLabel(i)} />
          ))}
        </Tabs>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          ×
        </button>
      </div>
      <div className={styles.body}>
        {index === 0 && (
          <Item
            entries={logic.provinces}
            chosen={logic.province.value?.code}
            onTap={(p) => logic.onProvince(p)}
          />
        )}
        {index === 1 && (
          <Item entries={logic.citys} chosen={logic.city.value?.code} onTap={(c) => logic.onCity(c)} />
        )}
        {index === 2 && (
          <Item entries={logic.areas} chosen={logic.area.value?.code} onTap={(a) => logic.onArea(a)} />
        )}
      </div>
    </div>
  );
});

/** Where the picker reads the region table (the app's cached one unless a test gives another). */
export type AddrPickerTable = ConstructorParameters<typeof AddrPickerLogic>[1];

/** The region picker: province, city, district. */
export const AddrPicker = {
  /** Opens the picker; `callback` hears the region once the sheet has closed after a district was tapped. */
  async show(
    callback: (province: ProvinceEntity, city: CityEntity, area: AreaEntity) => void,
    table?: AddrPickerTable,
  ): Promise<void> {
    // A tap beside the sheet does not close it, so a half-made choice is not lost by accident.
    const region = await Get.bottomSheet<PickedRegion>(() => <AddrPickerView table={table} />, {
      barrierDismissible: false,
    });
    // Undefined when the sheet was closed by its icon; the caller then hears nothing, even if a
    // province and city were chosen.
    if (region) callback(region.province, region.city, region.area);
  },
};
