/*
 * Draws the tracking of one delivery order: a card with the picture, courier, order number and
 * address, and below it a vertical timeline of the courier's reports. Everything shown comes from
 * a LogisticsDetailsLogic built from the route arguments, so the page keeps no state and sends no
 * request of its own. The two copy buttons go to the logic, which also does the toasts.
 */
import { Steps } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { TintedIcon } from '@/widgets/user_widgets';
import { AppBar } from '@/widgets/app_bar';
import { CachedImage } from '@/widgets/cached_image';
import { LogisticsDetailsLogic, type LogisticsDetailsArgs } from './logistics_details_logic';
import styles from './logistics_details.module.css';

/** "物流详情": the courier tracking that came with a delivery order. */
export const LogisticsDetailsPage = page<LogisticsDetailsArgs>(
  'LogisticsDetailsPage',
  observer(function LogisticsDetailsView() {
    // The view names the page constant that wraps it. That works because the name is read only at
    // render time, when the assignment is complete.
    const logic = usePageLogic(LogisticsDetailsPage, (args) => new LogisticsDetailsLogic(args));
    // List order decides which report stands out: index 0 gets the "process" status and the
    // first-dot style, all later ones wait. With 已签收, 派送中, 已揽收 the highlighted one is 已签收. Sorting
    // the list differently would move the highlight.
    const steps = logic.steps;
    // The steps are keyed by index, and a report without a context still takes its place with an
    // empty title.
    return (
      <div className={styles.page} data-testid="logistics-page">
        <AppBar look="plain" title="物流详情" onBack={() => void Get.back()} />
        <div className={styles.card}>
          <div className={styles.courierRow}>
            <CachedImage className={styles.picture} url={logic.imageUrl} alt="" />
            <span className={styles.fill}>
              <span className={styles.courier} data-testid="courier-name">
                {logic.courierName}
              </span>
              <span data-testid="tracking-number">: {logic.trackingNumber}</span>
            </span>
            <button type="button" className={styles.copy} onClick={() => void logic.copyTrackingNumber()}>
              复制
            </button>
          </div>
          <div className={styles.orderRow}>
            <TintedIcon
              src="assets/ic/trucks.png"
              color="#444"
              size="calc(28px * var(--lumo-w, 1))"
              className={styles.truck}
            />
            <div className={styles.orderLines}>
              <div className={styles.orderLine}>
                <span className={styles.fill}>订单编号:{logic.orderNumber}</span>
                <button type="button" className={styles.copy} onClick={() => void logic.copyOrderNumber()}>
                  复制
                </button>
              </div>
              <div className={styles.address} data-testid="order-address">
                收货地址:{logic.address}
              </div>
            </div>
          </div>
        </div>
        <div className={styles.timeline} data-testid="logistics-timeline">
          <Steps direction="vertical" className={styles.steps}>
            {steps.map((s, i) => (
              <Steps.Step
                key={i}
                status={i === 0 ? 'process' : 'wait'}
                title={s.context ?? ''}
                icon={
                  <span
                    className={i === 0 ? styles.dotFirst : styles.dot}
                    data-testid="step-dot"
                    data-first={i === 0}
                  />
                }
              />
            ))}
          </Steps>
        </div>
      </div>
    );
  }),
);
