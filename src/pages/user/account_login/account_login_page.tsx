/*
 * Draws the password sign-in page over its controller and opens the pages for password recovery,
 * registration and the two agreements. As an observer it redraws when the controller's values
 * change, so the button follows the texts and the password field follows the eye toggle. The
 * agreement box is checked here for both ways of signing in; AccountLoginLogic.onLogin does not
 * look at it.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { PrivacyAgreementWeb } from '@/pages/function/privacy_agreement/privacy_agreement_page';
import { assetUrl } from '@/utils/asset';
import { XToast } from '@/widgets/x_toast';
import { agreeFirst } from '../sign_in_kit';
import { RegisterAccountPage } from '../register/register_account_page';
import { FindPasswordPage } from '../reset_password/find_password_page';
import { AgreementRow, EyeToggle, LineField, TintedIcon, UserBar, WideButton } from '@/widgets/user_widgets';
import { AccountLoginLogic, loginLogic } from './account_login_logic';
import form from '@/widgets/form_page.module.css';
import styles from './account_login.module.css';

function AccountLoginView() {
  // The controller lives as long as the open route, so each visit begins with empty fields, a
  // hidden password and an unticked box.
  const logic = usePageLogic('/account_login', () => new AccountLoginLogic());
  // Read while rendering, so a tick redraws the page and the handlers below are made anew with the
  // current value.
  const agreed = logic.isAgree.value;
  const onLogin = () => {
    if (agreed) void logic.onLogin();
    else XToast.show(agreeFirst);
  };
  // WeChat sign-in runs on the sign-in page's controller, so the pending request and WeChat's
  // answer meet in the same object.
  const onWx = () => {
    if (agreed) void loginLogic().wxLogin();
    else XToast.show(agreeFirst);
  };
  // The button is enabled by the texts alone; with the box unticked it can still be tapped and
  // answers with a toast. secret is the inverse of showPassword, which starts false, so the
  // password starts hidden. The agreement row passes 0 for the user agreement and 1 for the
  // privacy terms.
  return (
    <div className={form.page}>
      <UserBar title="欢迎来到Lumo" onBack={() => Get.back()} />
      <div className={`${form.scroll} ${form.form} ${styles.body}`}>
        <img className={styles.logo} src={assetUrl('assets/images/logo_light.png')} alt="Lumo" />
        <LineField controller={logic.accountController} placeholder="手机号/ID" numeric enterKey="next" />
        <LineField
          controller={logic.passwordController}
          placeholder="密码"
          enterKey="done"
          secret={!logic.showPassword.value}
          trailing={
            <EyeToggle
              shown={logic.showPassword.value}
              onToggle={() => (logic.showPassword.value = !logic.showPassword.value)}
            />
          }
        />
        <div className={styles.action}>
          <WideButton enabled={logic.canLogin} onClick={onLogin}>
            登陆
          </WideButton>
        </div>
        <div className={styles.links}>
          <button
            type="button"
            className={styles.textLink}
            onClick={() => void Get.to(FindPasswordPage, { transition: 'leftToRight', duration: 400 })}
          >
            忘记密码
          </button>
          <button
            type="button"
            className={`${styles.textLink} ${styles.strong}`}
            onClick={() => void Get.to(RegisterAccountPage, { transition: 'rightToLeft', duration: 400 })}
          >
            新用户注册
          </button>
        </div>
        <div className={styles.spring} />
        <div className={styles.quick}>
          <span className={styles.rule} />
          <span>快速登录</span>
          <span className={styles.rule} />
        </div>
        <button type="button" className={styles.wxButton} onClick={onWx}>
          <TintedIcon src="assets/ic/wx_logo.png" color="#fff" size="calc(22px * var(--lumo-w, 1))" />
          <span>微信登陆</span>
        </button>
        <div className={styles.agreement}>
          <AgreementRow
            lead="登陆即表示同意"
            look="dark"
            agreed={agreed}
            onToggle={() => (logic.isAgree.value = !agreed)}
            onAgreement={() => PrivacyAgreementWeb.show(0)}
            onPrivacy={() => PrivacyAgreementWeb.show(1)}
          />
        </div>
      </div>
    </div>
  );
}

/** Sign-in with a phone number or user id and a password: route "/account_login". */
export const AccountLoginPage = page('AccountLoginPage', observer(AccountLoginView));
