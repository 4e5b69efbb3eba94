/*
 * Shows the signed-in user's worth and title above a table of all thresholds. The summary reads
 * the user through the logic, while the table is built from the same `socialLevels` and
 * `titleAsset` that define the titles, so rows and pictures follow any change there.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { SocialShowLogic, socialLevels, titleAsset } from './social_show_logic';
import styles from './social_show.module.css';

/**
 * The user is read inside this observer's render, so a change of the current user redraws the
 * summary without redrawing the table.
 */
const Summary = observer(function Summary({ logic }: { logic: SocialShowLogic }) {
  const user = logic.user;
  // Undefined while the worth is missing or below 5000; the title picture is then left out.
  const title = user.socialToAsset;
  return (
    <section className={styles.summary} data-testid="social-summary">
      <CachedImage url={user.avatarURL} className={styles.avatar} alt="头像" />
      <div className={styles.texts}>
        <div className={styles.name}>{user.name ?? ''}</div>
        <div className={styles.worth}>
          身价: <span className={styles.worthValue}>{Math.trunc(user.social ?? 0)}</span>
        </div>
        {title && <img className={styles.title} src={assetUrl(title)} alt="身价称号" />}
      </div>
    </section>
  );
});

/** The twelve worth titles and the worth each needs, under the signed-in user's own. */
function SocialShowView() {
  // The page object itself is the key here, not a route name. Using the constant before its
  // declaration works because this body first runs at render, after the module has been evaluated.
  const logic = usePageLogic(SocialShowPage, () => new SocialShowLogic());
  return (
    <div className={styles.page} data-testid="social-show-page">
      <div className={styles.barHost}>
        <AppBar title="身价等级" look="clear" onBack={() => Get.back()} />
      </div>
      <div className={styles.body}>
        <Summary logic={logic} />
        <section className={styles.table} data-testid="social-table">
          <div className={`${styles.row} ${styles.head}`}>
            <span>身价荣耀</span>
            <span>身价值</span>
          </div>
          {socialLevels.map((threshold, i) => (
            <div key={threshold} className={styles.row}>
              <span className={styles.cell}>
                <img src={assetUrl(titleAsset(i + 1))} alt={`称号${i + 1}`} />
              </span>
              <span className={styles.value}>≥{threshold}</span>
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}

export const SocialShowPage = page('SocialShowPage', SocialShowView);
