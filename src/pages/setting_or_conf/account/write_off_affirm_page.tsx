/*
 * Shows three consequences of a write-off and lets the user go on only after confirming each of
 * them. Every item pairs a flag of WriteOffAffirmLogic with its text and its dialog question. A
 * tap on an item's button passes flag and question to the logic, which sets the flag if the answer
 * confirms. The observed view then redraws the item, and the third confirmation enables the way to
 * the final page.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic, type Rx } from '@/framework';
import { UserBar } from '@/widgets/user_widgets';
import { WriteOffAffirmLogic } from './write_off_affirm_logic';
import { WriteOffPage } from './write_off_page';
import form from '@/widgets/form_page.module.css';
import styles from './write_off.module.css';

export interface ItemProps {
  /**
   * Also written to the data-affirmed attribute, by which the tests find the items and read their
   * state.
   */
  affirmed: boolean;
  text: string;
  /**
   * Only asks the question; the item changes when affirmed comes back true from the parent.
   */
  onAffirm: () => void;
}

/** One checklist item: a red mark until confirmed, then a green tick and no button. */
export function Item({ affirmed, text, onAffirm }: ItemProps) {
  return (
    <div className={styles.item} data-affirmed={affirmed}>
      <span className={styles.mark} role="img" aria-label={affirmed ? '已确认' : '未确认'}>
        {affirmed ? (
          <svg viewBox="0 0 24 24">
            <circle cx="12" cy="12" r="11" fill="#34C759" />
            <path
              d="M7 12.3 10.4 15.6 17 8.8"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : (
          <svg viewBox="0 0 24 24">
            <circle cx="12" cy="12" r="10" fill="none" stroke="#F0443A" strokeWidth="2" />
            <path d="M12 6.8v6.6" stroke="#F0443A" strokeWidth="2.2" strokeLinecap="round" />
            <circle cx="12" cy="16.9" r="1.3" fill="#F0443A" />
          </svg>
        )}
      </span>
      <div className={styles.itemBody}>
        <div className={styles.itemText}>{text}</div>
        {!affirmed && (
          <button type="button" className={styles.affirm} onClick={onAffirm}>
            确认放弃 &gt;
          </button>
        )}
      </div>
    </div>
  );
}

function WriteOffAffirmView() {
  const logic = usePageLogic(WriteOffAffirmPage, () => new WriteOffAffirmLogic());
  // Each entry holds the flag, the item's text and the dialog's question. The flag is the Rx
  // itself, not its value, so that affirm can write to it. The text doubles as the React key, so
  // no two entries may share one.
  const items: [Rx<boolean>, string, string][] = [
    [
      logic.assetsAffirmed,
      '你的钻石、技能、物品、金币等虚拟币均未使用完毕',
      '确定放弃账户内的砖石、金币、物品等吗？',
    ],
    [
      logic.dataAffirmed,
      '注销帐号后，您曾通过该帐号登录、使用的Lumo相关产品与服务下的所有内容、信息、数据、记录将会被全部删除或匿名化处理',
      '你在Lumo创建了大量的数据，真的要舍弃吗？',
    ],
    [
      logic.relationsAffirmed,
      '你的好友、聊吧、技能、宠物等大量关系即将解除',
      '你在正在舍弃在Lumo长久积累的关系数据，确定吗？',
    ],
  ];
  // Drives both the colour and the disabled state, so the two can't disagree. With true, false,
  // true it is false and the button stays grey and dead.
  const next = logic.nextEnabled;
  return (
    <div className={form.page}>
      <UserBar title="注销账号" onBack={() => Get.back()} />
      <div className={styles.scroll}>
        <div className={styles.intro}>申请注销帐号前，系统将进行以下验证，以保证您的账户、财产安全</div>
        <div className={styles.items}>
          {items.map(([flag, text, message]) => (
            <Item
              key={text}
              affirmed={flag.value}
              text={text}
              onAffirm={() => void logic.affirm(flag, message)}
            />
          ))}
        </div>
        <button
          type="button"
          className={`${styles.wide} ${next ? styles.blue : styles.off}`}
          disabled={!next}
          onClick={() => void Get.to(WriteOffPage, { transition: 'rightToLeft', duration: 400 })}
        >
          下一步
        </button>
      </div>
    </div>
  );
}

/** The write-off checklist; the second of its three pages. */
export const WriteOffAffirmPage = page('WriteOffAffirmPage', observer(WriteOffAffirmView));
