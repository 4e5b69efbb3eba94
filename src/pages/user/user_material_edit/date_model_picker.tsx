import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { Get, useRoute } from '@/framework';
import styles from './user_material_edit.module.css';

/** The earliest day offered: this calendar day 120 years ago, at midnight. */
export function earliestBirthday(now: Date): Date {
  return new Date(now.getFullYear() - 120, now.getMonth(), now.getDate());
}

function DateModelPicker({ initial, now }: { initial: Date | undefined; now: Date }) {
  const route = useRoute();
  const [value, setValue] = useState<Date>(initial ?? now);
  const close = (date?: Date) => (route ? Get.removeRoute(route, date) : Get.back(date));
  return (
    <div className={styles.picker} data-testid="date-picker">
      <div className={styles.pickerBar}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" onClick={() => close(value)}>
          确认
        </button>
      </div>
      <DatePickerView
        className={styles.wheels}
        value={value}
        onChange={setValue}
        min={earliestBirthday(now)}
        max={now}
        precision="day"
        renderLabel={(_type, data) => data}
        mouseWheel
      />
    </div>
  );
}

/** A wheel date picker from the bottom of the screen: the chosen date on "确认", nothing on "取消". */
export async function dateModelPicker(initial: Date | undefined): Promise<Date | undefined> {
  const now = new Date();
  const answer = await Get.bottomSheet<Date>(() => <DateModelPicker initial={initial} now={now} />);
  return answer instanceof Date ? answer : undefined;
}
