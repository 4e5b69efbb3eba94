import { observer } from 'mobx-react-lite';
import { Get, type Route } from '@/framework';
import { ScreenUtil } from '@/config/screen';
import { DotsWave } from './dots_wave';
import { shrinkBox } from './shrink_box';
import styles from './load.module.css';

const LoadBox = observer(function LoadBox({ text }: { text?: string }) {
  const side = ScreenUtil.screenWidth * 0.4;
  return (
    <div className={styles.box} style={{ width: side, height: side }} data-testid="load-box">
      <div className={styles.surface}>
        <DotsWave size={side * 0.3} />
        {text ? <div className={styles.caption}>{text}</div> : shrinkBox}
      </div>
    </div>
  );
});

// Boxes opened and not yet closed, oldest first; nested show/hide pairs close in order.
let opened: Route[] = [];

function prune(): void {
  opened = opened.filter((r) => !r.isRemoved);
}

/** The modal loading box around blocking calls. It is a dialog route, so a barrier tap or the back key closes it. */
export const Load = {
  show(text?: string): void {
    void Get.dialog(<LoadBox text={text} />);
    const route = Get.topRoute;
    if (route) opened.push(route);
  },

  /** Closes a loading box only while it is the topmost route; otherwise (already closed, or covered) nothing happens. */
  hide(): void {
    prune();
    const top = Get.topRoute;
    if (top && opened.includes(top)) {
      opened = opened.filter((r) => r !== top);
      Get.back();
    }
  },

  /** Whether a box opened by `show` is still on the stack. */
  get isOpen(): boolean {
    prune();
    return opened.length > 0;
  },
};
