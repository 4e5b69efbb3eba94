/*
 * Draws the two tabs as panes side by side in a scroll box and keeps the box and logic.tabIndex in
 * step both ways. A tap on a tab writes the index, and the effect then scrolls the box; a swipe
 * moves the box, and onScroll writes the index back. Both directions compare first, which keeps
 * them from chasing each other. Payments and the exchange are passed on to the page's logic.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import { BackIcon } from '@/widgets/back_icon';
import { GoldCoinView } from './gold_coin/gold_coin_view';
import { MasonryView } from './masonry/masonry_view';
import { TopUpLogic } from './top_up_logic';
import styles from './top_up.module.css';

const tabs = ['砖石充值', '金币兑换'];

/** "/top_up": the diamond top-up and the gold-coin exchange, as two swipeable tabs. */
export const TopUpPage = page(
  'TopUpPage',
  observer(function TopUpPage() {
    const logic = usePageLogic('/top_up', (args) => new TopUpLogic(args));
    const index = logic.tabIndex.value;
    const pages = useRef<HTMLDivElement>(null);

    useEffect(() => {
      const box = pages.current;
      // With a width of 390, a tap on the second tab finds scrollLeft 0, so 0 !== 1 and the box
      // goes to 390. After a swipe to 200 the index is already round(0.51) = 1, and the swipe is
      // left alone.
      if (box && Math.round(box.scrollLeft / (box.clientWidth || 1)) !== index)
        box.scrollTo({ left: index * box.clientWidth });
    }, [index]);

    const onScroll = () => {
      const box = pages.current;
      // A width of 0 would make 0 / 0 = NaN, which differs from every index and would be stored as
      // one.
      if (!box || box.clientWidth === 0) return;
      const shown = Math.round(box.scrollLeft / box.clientWidth);
      if (shown !== logic.tabIndex.value) logic.tabIndex.value = shown;
    };

    return (
      <div className={styles.page} data-testid="top-up-page">
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => void Get.back()}>
            <BackIcon size={24} />
          </button>
          <div className={styles.tabs} role="tablist">
            {tabs.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`${styles.tab} ${i === index ? styles.tabOn : ''}`}
                onClick={() => (logic.tabIndex.value = i)}
              >
                {label}
              </button>
            ))}
          </div>
        </header>
        <div className={styles.help}>
          遇到问题/疑惑,请点击{' '}
          <button type="button" className={styles.service} onClick={() => logic.onService()}>
            咨询客服
          </button>
        </div>
        <div className={styles.pages} ref={pages} onScroll={onScroll}>
          <div className={styles.pane} role="tabpanel" aria-label={tabs[0]}>
            <MasonryView
              logic={logic.masonry}
              onWxPay={() => void logic.onWxPay()}
              onAliPay={() => void logic.onAliPay()}
            />
          </div>
          <div className={styles.pane} role="tabpanel" aria-label={tabs[1]}>
            <GoldCoinView logic={logic.goldCoin} onTile={(c) => void logic.confirmConvert(c)} />
          </div>
        </div>
      </div>
    );
  }),
);
