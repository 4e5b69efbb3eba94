/*
 * Lays out the phone field, the code field with its countdown button, and the bind button. The
 * view keeps no state: both fields write to the controllers of PhoneVerifyLogic, and both buttons
 * call its methods.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { codeLabel } from '@/pages/user/sms_code';
import { CodeButton, LineField, UserBar } from '@/widgets/user_widgets';
import form from '@/widgets/form_page.module.css';
import { PhoneVerifyLogic } from './phone_verify_logic';
import styles from './phone_verify.module.css';

function PhoneVerifyView() {
  // The countdown is read during render, so the observer wrapper at the export is what lets the
  // button's label change each second.
  const logic = usePageLogic(PhoneVerifyPage, () => new PhoneVerifyLogic());
  // The bind button stays clickable with an empty field, since bindEnabled changes only its style;
  // bindingPhone itself returns early in that case.
  return (
    <div className={form.page}>
      <UserBar title="账户绑定" onBack={() => Get.back()} />
      <div className={`${form.scroll} ${form.form}`}>
        <div className={styles.heading}>输入手机号进行绑定</div>
        <LineField controller={logic.phoneController} placeholder="请输入手机号" numeric enterKey="next" />
        <LineField
          controller={logic.codeController}
          placeholder="请输入验证码"
          numeric
          enterKey="done"
          trailing={
            <CodeButton
              label={codeLabel(logic.countdown.value, '获取验证码')}
              onClick={() => void logic.getVerificationCode()}
            />
          }
        />
        <button
          type="button"
          className={`${styles.bind} ${logic.bindEnabled ? styles.bindOn : ''}`}
          onClick={() => void logic.bindingPhone()}
        >
          绑定
        </button>
      </div>
    </div>
  );
}

/** Binding a phone number to the account: pushed by the account page's phone row. */
export const PhoneVerifyPage = page('PhoneVerifyPage', observer(PhoneVerifyView));
