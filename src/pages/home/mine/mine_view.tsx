/*
 * Draws the me tab: the user row, the two balances and a list of links to other pages. PageMeet
 * decides from the logic's controller when the content is built. The user comes from appEnv, while
 * the balances and the highlight key come from MineLogic. Taps on the user row and the backpack go
 * through the logic, and the other rows and the balances navigate directly.
 */
import { appEnv } from '@/app_env';
import { observer } from 'mobx-react-lite';
import { Get } from '@/framework';
import { TintedIcon } from '@/widgets/user_widgets';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { Showcase } from '@/widgets/guide_tour/guide_tour';
import { PageMeet } from '@/widgets/page_meet';
import { MineLogic } from './mine_logic';
import styles from './mine.module.css';

function FeatureArticle({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.article} onClick={onTap}>
      <TintedIcon src={icon} color="#4a5160" size="calc(20px * var(--lumo-w, 1))" />
      <span className={styles.articleTitle}>{title}</span>
      <span className={styles.arrow} aria-hidden>
        ›
      </span>
    </button>
  );
}

/**
 * An observer of its own, so a change of the current user can redraw this row without the rest of
 * the page.
 */
const UserRow = observer(function UserRow({ logic }: { logic: MineLogic }) {
  const user = appEnv.app.currentUser.value;
  // Names an image asset; when it is empty the picture is left out. A missing name or id shows as
  // empty text.
  const title = user.socialToAsset;
  return (
    <button type="button" className={styles.user} onClick={() => logic.onPersonalMaterial()}>
      <span className={styles.userTexts}>
        <span className={styles.userName}>{user.name ?? ''}</span>
        <span className={styles.userId}>ID {user.userId ?? ''}</span>
        {title && <img className={styles.worth} src={assetUrl(title)} alt="身价" />}
      </span>
      <CachedImage url={user.avatarURL} className={styles.avatar} alt="头像" />
    </button>
  );
});

const Balance = observer(function Balance({ logic }: { logic: MineLogic }) {
  // Builds one half of the balance bar. The whole half is a button that opens /top_up, and
  // initialIndex is handed to that page as an argument.
  const half = (label: string, icon: string, value: number, initialIndex: number, testId: string) => (
    <button
      type="button"
      className={styles.half}
      onClick={() => void Get.toNamed('/top_up', { arguments: { initialIndex } })}
      data-testid={testId}
    >
      <img className={styles.coin} src={assetUrl(icon)} alt="" />
      <span className={styles.amount}>
        <span className={styles.amountLabel}>{label}</span>
        <span className={styles.amountValue}>{value}</span>
      </span>
      <TintedIcon src="assets/ic/add.png" color="#b0b6c0" size="calc(14px * var(--lumo-w, 1))" />
    </button>
  );
  // The indexes run against the screen order: gold stands first but passes 1, masonry stands
  // second and passes 0. Swapping the halves must keep each number with its own currency.
  return (
    <div className={styles.balance}>
      {half('金币', 'assets/ic/goldcoin_yellow.png', logic.goldCoin, 1, 'balance-gold')}
      <span className={styles.split} />
      {half('砖石', 'assets/ic/masonry_red.png', logic.masonry, 0, 'balance-masonry')}
    </div>
  );
});

/** The me tab. */
export const MineView = observer(function MineView({ logic }: { logic: MineLogic }) {
  // Takes a route name and returns the tap handler, so go('/top_up') in the markup builds a
  // function and navigates only on the tap. The union limits it to the routes listed, all opened
  // without arguments; the recharge row therefore opens /top_up without the initialIndex that the
  // balance halves send.
  const go =
    (
      name:
        '/mine_skill' | '/top_up' | '/prod_list' | '/mine_order' | '/help_or_feedback' | '/setting_or_conf',
    ) =>
    () =>
      void Get.toNamed(name);
  // The backpack row has two tap paths. A tap through the Showcase calls onBackpackHighlightTap,
  // which moves the tutorial on before opening the page, while the row's own tap opens the page
  // and leaves the tutorial step as it is.
  return (
    <div className={styles.page} data-testid="mine-view">
      <PageMeet
        controller={logic.pageMeetController}
        builder={() => (
          <div className={styles.scroll}>
            <div className={styles.header}>
              <UserRow logic={logic} />
              <Balance logic={logic} />
            </div>
            <Showcase
              guideKey={logic.highlightKey.value}
              caption="点击进入物品背包"
              onTargetTap={() => logic.onBackpackHighlightTap()}
            >
              <FeatureArticle
                title="背包"
                icon="assets/ic/backpack.png"
                onTap={() => logic.onBackpackTap()}
              />
            </Showcase>
            <FeatureArticle title="技能" icon="assets/ic/pentagram.png" onTap={go('/mine_skill')} />
            <div className={styles.band} />
            <FeatureArticle title="充值" icon="assets/ic/save_money.png" onTap={go('/top_up')} />
            <FeatureArticle title="装备黑市" icon="assets/ic/mall.png" onTap={go('/prod_list')} />
            <FeatureArticle title="我的订单" icon="assets/ic/order.png" onTap={go('/mine_order')} />
            <div className={styles.band} />
            <FeatureArticle title="帮助与反馈" icon="assets/ic/help.png" onTap={go('/help_or_feedback')} />
            <FeatureArticle title="设置" icon="assets/ic/setting.png" onTap={go('/setting_or_conf')} />
          </div>
        )}
      />
    </div>
  );
});
