/*
 * Draws the shop's product list: a bar of four drop-down filters above the product grid. Reading
 * the logic's reactive values inside the observer redraws the titles, the highlights and the open
 * menu, while the menus' callbacks go back to the logic, which tells the grid to load again. The
 * same logic object is handed to the grid as its host and supplies the query with the filters.
 */
import { Dropdown } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { AppBar } from '@/widgets/app_bar';
import { CategorySelect, PriceScope, SkillCategory, SortBox } from './filter_menus';
import { ProdGridView } from './prod_grid/prod_grid_view';
import { ProdListLogic, type FilterMenu } from './prod_list_logic';
import styles from './prod_list.module.css';

/**
 * The test id sits on the text's own span, so a test can read a menu's title and click it.
 */
const Title = ({ text, testId }: { text: string; testId: string }) => (
  <span className={styles.menuTitle} data-testid={testId}>
    {text}
  </span>
);

/** "装备黑市": the shop's products under four drop-down filters. */
export const ProdListPage = page(
  'ProdListPage',
  observer(function ProdListPage() {
    // openMenu controls the Dropdown: a tap on a title goes through toggleMenu, and a chosen
    // filter sets the value to null, which closes the menu. The price title is highlighted when
    // either bound is set; the comparison is with undefined, so a bound of 0 counts as set.
    const logic = usePageLogic('/prod_list', (args) => new ProdListLogic(args));
    return (
      <div className={styles.page} data-testid="prod-list-page">
        <AppBar look="plain" title="装备黑市" onBack={() => void Get.back()} />
        <div className={styles.stack}>
          <Dropdown
            className={styles.header}
            activeKey={logic.openMenu.value}
            onChange={(key) => logic.toggleMenu(key as FilterMenu | null)}
            getContainer={null}
          >
            <Dropdown.Item
              key="category"
              highlight={logic.categoryId.value !== undefined}
              title={<Title text={logic.categoryText} testId="menu-category" />}
            >
              <CategorySelect
                tops={logic.topCategorys}
                childrenOf={(pid) => logic.childCategorys(pid)}
                onSelect={(id) => logic.onCategory(id)}
              />
            </Dropdown.Item>
            <Dropdown.Item
              key="skill"
              highlight={logic.skill.value !== undefined}
              title={<Title text={logic.skillText} testId="menu-skill" />}
            >
              <SkillCategory onSelect={(n) => logic.onSkill(n)} />
            </Dropdown.Item>
            <Dropdown.Item
              key="price"
              highlight={logic.lowPrice.value !== undefined || logic.highPrice.value !== undefined}
              title={<Title text={logic.priceText} testId="menu-price" />}
            >
              <PriceScope onSelect={(low, high) => logic.onPrice(low, high)} />
            </Dropdown.Item>
            <Dropdown.Item
              key="sort"
              highlight={logic.priceSort.value !== undefined || logic.skillSort.value !== undefined}
              title={<Title text={logic.sortText} testId="menu-sort" />}
            >
              <SortBox names={logic.sortNames} onSelect={(i) => logic.onSort(i)} />
            </Dropdown.Item>
          </Dropdown>
          <ProdGridView host={logic} />
        </div>
      </div>
    );
  }),
);
