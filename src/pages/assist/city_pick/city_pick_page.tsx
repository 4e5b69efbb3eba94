/*
 * Shows the cities grouped by letter and answers the tapped one to whoever opened the route. The
 * logic loads, tags and sorts the list; the page cuts it into groups on each render and feeds them
 * to the index bar and the side index. The side index scrolls the bar through a ref, so both must
 * use the same tags.
 */
import { IndexBar, type IndexBarRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import type { CityEntity } from '@/modules/entity/city_entity';
import { SideIndex } from '@/widgets/side_index';
import { AssistBar } from '@/widgets/assist_bar';
import { cityIndexLetters, CityPickLogic } from './city_pick_logic';
import styles from './city_pick.module.css';

interface Group {
  tag: string;
  citys: CityEntity[];
}

/** A new group starts at each city that carries the header flag. */
function groupsOf(citys: readonly CityEntity[]): Group[] {
  const groups: Group[] = [];
  for (const city of citys) {
    // A city without a tag gets no row, even if it carries the header flag.
    if (city.tagIndex === undefined) continue;
    const last = groups[groups.length - 1];
    // Flags true, false, true on tags A, A, B give A with two cities and B with one. `!last`
    // covers a first city without the flag, which would otherwise have no group to join.
    if (city.showIndexTag || !last) groups.push({ tag: city.tagIndex, citys: [city] });
    else last.citys.push(city);
  }
  return groups;
}

export const CityPickPage = page(
  'CityPickPage',
  observer(function CityPickPage() {
    const logic = usePageLogic('/city_pick', () => new CityPickLogic());
    const bar = useRef<IndexBarRef>(null);
    // The tag is also the panel's React key, so it must not repeat; that holds because the logic
    // sorts equal tags next to each other before setting the flags.
    const groups = groupsOf(logic.citys.value);
    const present = new Set(groups.map((g) => g.tag));
    return (
      <div className={styles.page} data-testid="city-pick-page">
        <AssistBar look="plain" title="选择城市" onBack={() => Get.back()} />
        <div className={styles.body}>
          <IndexBar ref={bar} className={styles.list}>
            {groups.map((group) => (
              <IndexBar.Panel key={group.tag} index={group.tag} title={group.tag}>
                {group.citys.map((city, i) => (
                  <button
                    type="button"
                    key={`${city.code ?? ''}_${i}`}
                    className={styles.row}
                    onClick={() => Get.back(city)}
                  >
                    {city.name}
                  </button>
                ))}
              </IndexBar.Panel>
            ))}
          </IndexBar>
          <SideIndex
            letters={cityIndexLetters}
            present={present}
            onPick={(tag) => bar.current?.scrollTo(tag)}
            testId="city-index"
          />
        </div>
      </div>
    );
  }),
);
