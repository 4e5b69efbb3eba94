import { Sex } from '@/modules/entity/roles';
import { assetUrl } from '@/utils/asset';
import css from '../room_sheets.module.css';

/** Blue with the male sign for sex 1, pink with the female sign otherwise, then the age. */
export function SexAge({ sex, age }: { sex: number | undefined; age: string }) {
  const male = sex === Sex.male;
  return (
    <span className={`${css.sexAge} ${male ? css.male : css.female}`}>
      <img src={assetUrl(male ? 'assets/ic/man_symbol.png' : 'assets/ic/woman_symbol.png')} alt="" />
      {age}
    </span>
  );
}
