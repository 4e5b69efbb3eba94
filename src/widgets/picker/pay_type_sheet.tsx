/*
 * Asks the user for a payment method in a bottom sheet. A row tap closes the sheet with its enum
 * value as the route's result, which `show` awaits and narrows to a known method or undefined.
 */
import { Get, useRoute } from '@/framework';
import { assetUrl } from '@/utils/asset';
import styles from './pay_type_sheet.module.css';

/** The payment method. */
export enum PayType {
  /**
   * The string value goes straight into `payTypeText`, so changing it changes that text too.
   */
  wxPay = 'wxPay',
  aliPay = 'aliPay',
}

/** "PayType.wxPay", as the method is written elsewhere. */
export function payTypeText(type: PayType): string {
  return `PayType.${type}`;
}

function PayTypeView() {
  const route = useRoute();
  // Ends this sheet's own route when it is known, so another route on top is not closed in its
  // place.
  const close = (type: PayType) => (route ? Get.removeRoute(route, type) : Get.back(type));
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择支付方式" data-testid="pay-type-sheet">
      <button type="button" className={styles.row} onClick={() => close(PayType.wxPay)}>
        <img className={styles.icon} src={assetUrl('assets/images/weixin_pay.png')} alt="" />
        <span className={styles.name}>微信</span>
        <span className={styles.tag}>推荐</span>
      </button>
      <div className={styles.divider} />
      <button type="button" className={styles.row} onClick={() => close(PayType.aliPay)}>
        <img className={styles.icon} src={assetUrl('assets/images/ali_pay.png')} alt="" />
        <span className={styles.name}>支付宝</span>
      </button>
    </div>
  );
}

export const PayTypeSheet = {
  /** Answers the chosen method, or nothing when the sheet is dismissed. */
  async show(): Promise<PayType | undefined> {
    const answer = await Get.bottomSheet<PayType>(() => <PayTypeView />);
    // Anything other than the two methods becomes undefined, so callers need to handle just one
    // "no choice" value.
    return answer === PayType.wxPay || answer === PayType.aliPay ? answer : undefined;
  },
};
