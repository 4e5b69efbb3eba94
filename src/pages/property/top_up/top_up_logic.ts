/*
 * Runs the two payment roads and the gold-coin exchange of the top-up page. Both roads take the
 * combo picked in masonry, create an order on the server, turn the order number into payment data
 * and hand that to the pay app. They part at the end: Alipay's result is awaited in place, while
 * WeChat's success arrives through the listener set up in onReady. Either way the balances are
 * reloaded and then the purchase is announced. A single paying flag covers both roads, but not the
 * exchange.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import { answerText, serverWords } from '@/modules/net/answer_texts';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { alipaySucceeded } from '@/platform/alipay';
import { payApps, WxPayWatch, wxPayRequest, type PayApps } from '@/platform/pay_apps';
import { MineLogic } from '@/pages/home/mine/mine_logic';
import { Log } from '@/utils/log';
import { Support, SupportUtil } from '@/widgets/support_util';
import { convertMessage, GoldCoinLogic, type GoldCoinCombo } from './gold_coin/gold_coin_logic';
import { MasonryLogic } from './masonry/masonry_logic';

/** Diamond top-ups are paid under this kind. */
export const topUpPayKind = 3;

const convertTexts = {
  [EnvelopeCode.ok]: '兑换成功!',
  [EnvelopeCode.refused]: serverWords(''),
  failed: '兑换失败!',
};

/** Reloads the balances the me page shows. */
export async function reloadMineBalances(): Promise<void> {
  if (Get.isRegistered(MineLogic)) await Get.find(MineLogic).loadVirtualCoin();
}

/** The top-up page: diamonds bought through WeChat Pay or Alipay, and exchanged for gold coins. */
export class TopUpLogic extends BaseLogic {
  readonly masonry = new MasonryLogic();
  readonly goldCoin = new GoldCoinLogic();
  /** The tab shown: 0 diamonds, 1 gold coins. */
  readonly tabIndex: Rx<number>;
  /** A payment road is running: further taps start nothing. */
  private paying = false;
  private readonly wxPay: WxPayWatch<string>;

  constructor(
    readonly args: ParamsOf<'/top_up'>,
    private readonly env: AppEnv = appEnv,
    private readonly apps: PayApps = payApps,
    private readonly reloadBalances: () => Promise<void> = reloadMineBalances,
  ) {
    super();
    // Only the number 1 opens the gold coins; missing arguments or a value such as 2 fall back to
    // tab 0.
    this.tabIndex = new Rx(args?.initialIndex === 1 ? 1 : 0);
    this.wxPay = new WxPayWatch(() => this.apps.weChat);
  }

  override onReady(): void {
    // A WeChat payment finishes here, not in onWxPay, so without this listener it would bring
    // neither the reload nor the toast.
    const wxPayListen = this.wxPay.listen(() => void this.paid());
    this.autoDispose(() => wxPayListen.cancel());
  }

  onService(): void {
    void SupportUtil.open(Support.topUp);
  }

  async onWxPay(): Promise<void> {
    if (this.paying) return;
    const combo = this.masonry.combo;
    if (combo === undefined) return this.env.ui.toast('请选择砖石数量');
    // No await lies between the check of paying and run setting it, so a quick second tap already
    // finds it true.
    await this.run(async () => {
      if (!(await this.apps.weChat.isInstalled())) return this.env.ui.toast('微信未安装!');
      const orderNumber = await this.createOrder(combo);
      // createOrder has already told the failure and closed the loading box; undefined only means
      // stop.
      if (orderNumber === undefined) return;
      let request;
      try {
        request = wxPayRequest(await this.env.rest.PayNet.wxPay(topUpPayKind, orderNumber));
      } catch (e) {
        return this.failed('生成支付信息错误', e);
      }
      // The box opened by createOrder stays up while the payment data is fetched, and closes
      // before the pay app takes over.
      this.env.ui.hideLoading();
      await this.wxPay.hand(orderNumber, request);
    });
  }

  async onAliPay(): Promise<void> {
    if (this.paying) return;
    const combo = this.masonry.combo;
    if (combo === undefined) return this.env.ui.toast('请选择砖石数量');
    await this.run(async () => {
      if (!(await this.apps.alipay.isInstalled())) return this.env.ui.toast('支付宝未安装');
      const orderNumber = await this.createOrder(combo);
      if (orderNumber === undefined) return;
      let orderText;
      try {
        orderText = await this.env.rest.PayNet.aliPay(topUpPayKind, orderNumber);
      } catch (e) {
        return this.failed('生成支付信息错误', e);
      }
      this.env.ui.hideLoading();
      // Any other outcome ends the road silently: no reload and no toast.
      if (alipaySucceeded(await this.apps.alipay.pay(orderText))) await this.paid();
    });
  }

  /** The exchange's confirmation; only "确认" sends it. */
  async confirmConvert(combo: GoldCoinCombo): Promise<void> {
    const answer = await this.env.ui.confirm({
      title: '提示',
      message: convertMessage(combo),
      ok: '确认',
      cancel: '取消',
    });
    if (answer === 'ok') await this.onConvert(combo.goldCoin);
  }

  /** Only the gold coins are sent; the server prices them and refuses what the balance cannot pay. */
  async onConvert(goldCoin: number): Promise<void> {
    const result = await this.env.rest.VirtualCoinNet.convert(goldCoin);
    this.env.ui.toast(answerText(result, convertTexts));
    // Runs after a refusal too, so the me page shows the server's balance whatever the answer was.
    await this.reloadBalances();
  }

  private async run(road: () => Promise<void>): Promise<void> {
    this.paying = true;
    try {
      await road();
    } finally {
      // In finally, so that an early return or a throw also frees the buttons for the next tap.
      this.paying = false;
    }
  }

  private async createOrder(combo: number): Promise<string | undefined> {
    this.env.ui.showLoading();
    try {
      return await this.env.rest.VirtualCoinNet.createOrder(combo);
    } catch (e) {
      this.failed('生成订单号错误', e);
      return undefined;
    }
  }

  private failed(text: string, e: unknown): void {
    Log.e(`充值: ${String(e)}`);
    this.env.ui.hideLoading();
    this.env.ui.toast(text);
  }

  /** The balances come from the server before the success is told. */
  private async paid(): Promise<void> {
    await this.reloadBalances();
    this.env.ui.toast('购买成功!');
  }
}
