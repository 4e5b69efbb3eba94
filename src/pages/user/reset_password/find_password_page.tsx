/*
 * Lays out the password reset form and binds it to FindPasswordLogic. The fields write into the
 * logic's controllers, and the observer draws the countdown label, the hidden or visible password
 * and the confirm button from its state. The code request and the reset itself run in the logic.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { codeLabel } from '../sms_code';
import { CodeButton, EyeToggle, LineField, UserBar, WideButton } from '@/widgets/user_widgets';
import { FindPasswordLogic } from './find_password_logic';
import form from '@/widgets/form_page.module.css';

function FindPasswordView() {
  const logic = usePageLogic(FindPasswordPage, () => new FindPasswordLogic());
  // While the password field has focus, the tip takes the place of its placeholder; without focus,
  // or when the tip is empty, the normal hint stands. The field also gets a fixed `label`, so its
  // name does not change along with the placeholder.
  const focused = logic.passwordFocus.hasFocus.value;
  return (
    <div className={form.page}>
      <UserBar title="忘记密码" onBack={() => Get.back()} />
      <div className={`${form.scroll} ${form.form}`}>
        <div className={form.gap} />
        <LineField controller={logic.phoneController} placeholder="请输入手机号" numeric enterKey="next" />
        <LineField
          controller={logic.passwordController}
          placeholder={(focused && logic.passwordTip) || '填写新密码'}
          label="填写新密码"
          enterKey="done"
          secret={!logic.showPassword.value}
          focus={logic.passwordFocus}
          trailing={
            <EyeToggle
              shown={logic.showPassword.value}
              onToggle={() => (logic.showPassword.value = !logic.showPassword.value)}
            />
          }
        />
        <LineField
          controller={logic.codeController}
          placeholder="验证码"
          numeric
          enterKey="next"
          trailing={
            <CodeButton
              label={codeLabel(logic.countdown.value, '获取动态码')}
              onClick={() => void logic.getCode()}
            />
          }
        />
        <div className={form.action}>
          <WideButton enabled={logic.canConfirm} onClick={() => void logic.onFind()}>
            确定修改
          </WideButton>
        </div>
      </div>
    </div>
  );
}

/** A new password by mobile number and SMS code; pushed directly from the password sign-in. */
export const FindPasswordPage = page('FindPasswordPage', observer(FindPasswordView));
