import { InfiniteScroll, Skeleton } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '@/framework';
import type { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { formatDouble } from '@/utils/json';
import { CachedImage } from '@/widgets/cached_image';
import { ProdGridLogic, type FooterState, type ProdGridHost } from './prod_grid_logic';
import styles from './prod_grid.module.css';

const placeholderTiles = 10;

/** "¥ 99.0": the price in its shortest form with a decimal point. */
export function priceText(salePrice: number | undefined): string {
  return `¥ ${salePrice === undefined ? '--' : formatDouble(salePrice)}`;
}

/** One product: picture, name, price and the attribute button. */
export function GridItem({
  prod,
  onTap,
  onAttr,
}: {
  prod: ProdInfoEntity;
  onTap: () => void;
  onAttr: () => void;
}) {
  return (
    <div className={styles.tile} data-testid="prod-tile" data-prod-id={prod.id} onClick={onTap} role="button">
      <CachedImage className={styles.picture} url={prod.imageUrl} alt={prod.subject ?? ''} />
      <div className={styles.subject}>{prod.subject ?? ''}</div>
      <div className={styles.priceRow}>
        <span className={styles.price} data-testid="prod-price">
          {priceText(prod.salePrice)}
        </span>
        <button
          type="button"
          className={styles.attr}
          onClick={(e) => {
            e.stopPropagation();
            onAttr();
          }}
        >
          查看属性
        </button>
      </div>
    </div>
  );
}

/** A grey tile standing in for a product until the first page arrives. */
export function ShimmerItem() {
  return (
    <div className={styles.tile} data-testid="shimmer-tile">
      <Skeleton animated className={styles.shimmerPicture} />
      <Skeleton animated className={styles.shimmerLong} />
      <Skeleton animated className={styles.shimmerShort} />
    </div>
  );
}

const footerTexts: Record<FooterState, string> = { idle: '', loading: '努力加载...', end: '没有更多了' };

/** The grid of the product list: placeholders, then the products page after page. */
export const ProdGridView = observer(function ProdGridView({ host }: { host: ProdGridHost }) {
  const logic = usePageLogic('/prod_list', () => new ProdGridLogic(host));
  const products = logic.products.value;
  const answered = logic.answered.value;
  return (
    // Busy while a first page for the latest filters is on its way: the products shown are the old ones.
    <div className={styles.scroller} data-testid="prod-grid" aria-busy={logic.busy}>
      {answered && products.length === 0 ? (
        <div className={styles.empty} data-testid="prod-empty">
          暂无符合条件的装备
        </div>
      ) : (
        <div className={styles.grid}>
          {answered
            ? products.map((p, i) => (
                <GridItem
                  key={`${p.id ?? 'x'}-${i}`}
                  prod={p}
                  onTap={() => logic.onProd(p)}
                  onAttr={() => logic.onAttr(p)}
                />
              ))
            : Array.from({ length: placeholderTiles }, (_, i) => <ShimmerItem key={i} />)}
        </div>
      )}
      <InfiniteScroll
        className={styles.more}
        loadMore={() => logic.load()}
        hasMore={logic.canLoad}
        threshold={60}
      >
        {() => (
          <div className={styles.footer} data-testid="prod-footer">
            {footerTexts[logic.footer.value]}
          </div>
        )}
      </InfiniteScroll>
    </div>
  );
});
