import { observer } from 'mobx-react-lite';
import { Env } from '@/config/env';
import { ScreenUtil } from '@/config/screen';
import { Get, page, usePageLogic, useRouteArgs } from '@/framework';
import { WebFrame } from '@/platform/webview';
import { UserBar } from '@/widgets/user_widgets';
import { DotsWave } from '@/widgets/dots_wave';
import { PrivacyAgreementLogic } from './privacy_agreement_logic';
import styles from './privacy_agreement.module.css';

/** Type 0 is the user agreement; any other type the privacy policy. */
export function agreementTitle(type: number): string {
  return type === 0 ? '用户协议' : '隐私政策';
}

/** The page's address; a configured path is taken relative to the app's own address. */
export function agreementAddress(type: number, base = window.location.href): string {
  const url = type === 0 ? Env.agreementUrl : Env.privacyUrl;
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

const Overlay = observer(function Overlay() {
  const side = ScreenUtil.screenWidth * 0.4;
  return (
    <div className={styles.overlay} style={{ width: side, height: side }} data-testid="agreement-loading">
      <DotsWave size={side / 4} />
    </div>
  );
});

function PrivacyAgreementView() {
  const { type } = useRouteArgs(PrivacyAgreementWeb);
  const logic = usePageLogic(PrivacyAgreementWeb, () => new PrivacyAgreementLogic());
  const title = agreementTitle(type);
  return (
    <div className={styles.page}>
      <UserBar title={title} onBack={() => Get.back()} shadow />
      <div className={styles.body}>
        <WebFrame url={agreementAddress(type)} title={title} onPageFinished={() => logic.pageFinished()} />
        <Loading logic={logic} />
      </div>
    </div>
  );
}

const Loading = observer(function Loading({ logic }: { logic: PrivacyAgreementLogic }) {
  return logic.loading.value ? <Overlay /> : null;
});

/** The user agreement or the privacy policy in a web view. */
export const PrivacyAgreementWeb = Object.assign(
  page<{ type: number }>('PrivacyAgreementWeb', observer(PrivacyAgreementView)),
  {
    /** Pushes the page of that type with the default transition; returns at once. A second tap opens nothing more. */
    show(type: number): void {
      void Get.to(PrivacyAgreementWeb, { arguments: { type } });
    },
  },
);
