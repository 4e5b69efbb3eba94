/*
 * Draws the start picture and, over it, the sign-in buttons, which appear only while the logic's
 * showLogin is true. The view keeps no state of its own: LoginLogic holds both the consent tick
 * and showLogin, and the observed part redraws when either changes. A tap on the WeChat button
 * passes the tick's check before it reaches wxLogin.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { PrivacyAgreementWeb } from '@/pages/function/privacy_agreement/privacy_agreement_page';
import { assetUrl, cssUrl } from '@/utils/asset';
import { XToast } from '@/widgets/x_toast';
import { agreeFirst } from '../sign_in_kit';
import { AgreementRow, TintedIcon } from '@/widgets/user_widgets';
import { LoginLogic } from './login_logic';
import styles from './login.module.css';

export const wxGreen = '#07C160';

const Buttons = observer(function Buttons({ logic }: { logic: LoginLogic }) {
  // While a stored token is being checked showLogin is still false, so the user sees just the
  // picture; a missing or rejected token, or a refused IM connection, turns it true.
  if (!logic.showLogin.value) return null;
  const onWx = () => {
    // This tick starts false with each new logic and is separate from the stored consent in
    // KvDB.agreeAgreement.
    if (logic.isAgree.value) void logic.wxLogin();
    else XToast.show(agreeFirst);
  };
  return (
    <div className={styles.column} data-testid="login-buttons">
      <button type="button" className={styles.wxButton} onClick={onWx}>
        <TintedIcon src="assets/ic/wx_logo.png" color={wxGreen} size="calc(24px * var(--lumo-w, 1))" />
        <span>微信登陆</span>
      </button>
      <button type="button" className={styles.oldUser} onClick={() => void Get.toNamed('/account_login')}>
        老用户登陆&gt;
      </button>
      <AgreementRow
        lead="登陆即表示同意"
        look="light"
        agreed={logic.isAgree.value}
        onToggle={() => (logic.isAgree.value = !logic.isAgree.value)}
        onAgreement={() => PrivacyAgreementWeb.show(0)}
        onPrivacy={() => PrivacyAgreementWeb.show(1)}
      />
    </div>
  );
});

function LoginView() {
  const logic = usePageLogic('/login', () => new LoginLogic());
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: cssUrl(assetUrl('assets/images/start_bg.png')) }}
      data-testid="login-page"
    >
      <Buttons logic={logic} />
    </div>
  );
}

/** The first screen: the stored-token sign-in, the consent gate and the WeChat sign-in over the start picture. */
export const LoginPage = page('LoginPage', LoginView);
