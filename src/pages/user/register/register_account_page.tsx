/*
 * Lays out the registration form and binds it to RegisterAccountLogic, which holds the text
 * controllers, focus handles, countdown, password visibility and agreement tick. Input changes
 * that state, and the observer wrapper draws the fields, the code button's label and the confirm
 * button from it again. Sending the code and registering are left to the logic.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { PrivacyAgreementWeb } from '@/pages/function/privacy_agreement/privacy_agreement_page';
import { codeLabel } from '../sms_code';
import { AgreementRow, CodeButton, EyeToggle, LineField, UserBar, WideButton } from '@/widgets/user_widgets';
import { RegisterAccountLogic } from './register_account_logic';
import form from '@/widgets/form_page.module.css';

function RegisterView() {
  // RegisterAccountPage is declared further down, which works because this line runs at render
  // time, after the module has loaded. The arrow function drops the page arguments, since the
  // logic takes an environment as its first parameter.
  const logic = usePageLogic(RegisterAccountPage, () => new RegisterAccountLogic());
  // The confirm button follows canConfirm, which does not include the agreement. With a valid form
  // and no tick it can still be pressed, and onConfirm then answers with the reminder.
  return (
    <div className={form.page}>
      <UserBar title="手机号注册" onBack={() => Get.back()} />
      <div className={`${form.scroll} ${form.form}`}>
        <div className={form.gap} />
        <LineField
          controller={logic.phoneController}
          placeholder="请输入手机号"
          prefix="+86 "
          numeric
          enterKey="next"
          focus={logic.phoneFocus}
        />
        <LineField
          controller={logic.codeController}
          placeholder="验证码"
          numeric
          enterKey="next"
          focus={logic.codeFocus}
          trailing={
            <CodeButton
              label={codeLabel(logic.countdown.value, '获取动态码')}
              onClick={() => void logic.getCode()}
            />
          }
        />
        <LineField
          controller={logic.passwordController}
          placeholder="密码"
          enterKey="done"
          secret={!logic.showPassword.value}
          focus={logic.passwordFocus}
          tip={logic.passwordTip}
          trailing={
            <EyeToggle
              shown={logic.showPassword.value}
              onToggle={() => (logic.showPassword.value = !logic.showPassword.value)}
            />
          }
        />
        <div className={form.action}>
          <WideButton enabled={logic.canConfirm} onClick={() => void logic.onConfirm()}>
            确认
          </WideButton>
        </div>
      </div>
      <div className={form.foot}>
        <AgreementRow
          lead="注册即表示同意"
          look="dark"
          agreed={logic.isAgree.value}
          onToggle={() => (logic.isAgree.value = !logic.isAgree.value)}
          onAgreement={() => PrivacyAgreementWeb.show(0)}
          onPrivacy={() => PrivacyAgreementWeb.show(1)}
        />
      </div>
    </div>
  );
}

/** Registration by mobile number, SMS code and password; pushed directly from the password sign-in. */
export const RegisterAccountPage = page('RegisterAccountPage', observer(RegisterView));
