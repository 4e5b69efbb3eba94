/*
 * Shows the app's name, a fixed version, the website's host and the legal lines. The copy button
 * hands over to AboutUsLogic, which also words the outcome in a toast; the two links open the same
 * agreement page with 0 for the user agreement and 1 for the privacy policy. The host shown and
 * the host copied are both Env.websiteHost, so they cannot drift apart.
 */
import { Env } from '@/config/env';
import { Get, page, usePageLogic } from '@/framework';
import { PrivacyAgreementWeb } from '@/pages/function/privacy_agreement/privacy_agreement_page';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl } from '@/utils/asset';
import { AboutUsLogic } from './about_us_logic';
import styles from './about_us.module.css';

function AboutUsView() {
  // AboutUsPage is declared further down; that works because this body first runs at render, when
  // the module has been evaluated.
  const logic = usePageLogic(AboutUsPage, () => new AboutUsLogic());
  return (
    <div className={styles.page}>
      <AppBar title="关于我们" look="plain" onBack={() => Get.back()} />
      <div className={styles.body}>
        <img className={styles.logo} src={assetUrl('assets/images/logo_light.png')} alt="Lumo" />
        <div className={styles.name}>Lumo.语聊</div>
        <div className={styles.version}>V1.0.0</div>
        <div className={styles.spring} />
        <div className={styles.site}>
          <span className={styles.siteLabel}>官网:</span>
          <span className={styles.host}>{Env.websiteHost}</span>
          <button type="button" className={styles.copy} onClick={() => void logic.onCopy()}>
            复制
          </button>
        </div>
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={() => PrivacyAgreementWeb.show(0)}>
            用户协议
          </button>
          <span className={styles.rule} aria-hidden />
          <button type="button" className={styles.link} onClick={() => PrivacyAgreementWeb.show(1)}>
            隐私政策
          </button>
        </div>
        <div className={styles.legal}>Copyright © {Env.legalYears}</div>
        <div className={styles.legal}>{Env.makerName} 版权所有</div>
      </div>
    </div>
  );
}

/** About the app; pushed from the settings page. */
export const AboutUsPage = page('AboutUsPage', AboutUsView);
