/*
 * Shows the user's task progress in a room: total and available points on top, then the cards for
 * the user's role. The page component reads the records from ChatRoomTaskLogic and hands plain
 * numbers down, with 0 for whatever is not loaded yet. The owner and manager cards and the share
 * card all draw their frame through one card component. An owner or a manager gets two cards, a
 * user with another role an empty list. Nothing is calculated here: the rule texts are fixed and
 * the scores are printed as they come.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import { RoomRole } from '@/modules/entity/roles';
import { AppBar } from '@/widgets/app_bar';
import { ChatRoomTaskLogic } from './chat_room_task_logic';
import css from './room_task.module.css';

/**
 * Blue and orange only set off the key words in the rules: conditions and figures in blue, point
 * rewards and limits in orange.
 */
const B = ({ children }: { children: ReactNode }) => <span className={css.blue}>{children}</span>;
const O = ({ children }: { children: ReactNode }) => <span className={css.orange}>{children}</span>;

function Card({ title, score, children }: { title: string; score: number; children: ReactNode }) {
  // One point is enough for "已达标": a score of 1 out of a possible 5 already counts as reached, and
  // only a score below 1 shows "未完成".
  const reached = score >= 1;
  return (
    <div className={css.card}>
      <div className={css.cardHead}>
        <span>{title}</span>
        <span className={reached ? css.reached : css.open}>{reached ? '已达标' : '未完成'}</span>
      </div>
      {children}
    </div>
  );
}

/**
 * By the rules printed here 3 managers who reach their goal give 1 point, 6 give 2, and from 15 on
 * it stays at 5. The score is not worked out from reachNumber; both come from the record, so a
 * change of the rules needs this text edited as well.
 */
function OwnTask({ reachNumber, taskScore }: { reachNumber: number; taskScore: number }) {
  return (
    <Card title="达标详情:" score={taskScore}>
      <div className={css.rules}>
        <div>吧主积分计算规则:</div>
        <div>
          1.管理员达标人数满<B>3人</B>为达标,<O>积分x1</O>
        </div>
        <div>
          2.每多<B>3人</B>达标<O>积分x1</O>,最多<O>积分x5</O>
        </div>
        <div>3.每天的积分限制当天领取</div>
      </div>
      <div className={css.figures}>
        <div>
          达标数: <B>{reachNumber}</B>个
        </div>
        <div>
          积分: <B>{taskScore}</B>
        </div>
      </div>
    </Card>
  );
}

/**
 * By the printed rules, 20 minutes on the microphone with 5 people speaking give 1 point, 10
 * speakers give 2 and 15 give the limit of 3. As in the owner's card, taskScore is taken as given
 * and not checked against the other two figures.
 */
function ManageTask({
  onLineTime,
  makeNumber,
  taskScore,
}: {
  onLineTime: number;
  makeNumber: number;
  taskScore: number;
}) {
  return (
    <Card title="达标详情:" score={taskScore}>
      <div className={css.rules}>
        <div>管理员积分计算规则:</div>
        <div>
          1.上麦时间<B>20分钟</B>且期间发言人数<B>5人</B>为达标,<O>积分x1</O>
        </div>
        <div>
          2.每多<B>5人</B>发言<O>积分x1</O>,最多<O>积分x3</O>
        </div>
        <div>3.每天的积分限制当天领取</div>
      </div>
      <div className={css.figures}>
        <div>
          在线时长: <B>{onLineTime}</B>分钟
        </div>
        <div>
          发言人数: <B>{makeNumber}</B>人
        </div>
        <div>
          积分: <B>{taskScore}</B>
        </div>
      </div>
    </Card>
  );
}

/**
 * Shared by both roles. The button only starts the sharing; the score shown is the one in the
 * loaded record and does not change with the tap.
 */
function ShareTask({ shareScore, onShare }: { shareScore: number; onShare: () => void }) {
  return (
    <Card title="分享奖励:" score={shareScore}>
      <div className={css.rules}>
        <div>领取方式:</div>
        <div>1.分享到朋友圈;</div>
        <div>2.等待20分钟,回到朋友圈点击连接后自动发放积分;</div>
        <div>3.每天最多分享3次!</div>
      </div>
      <div className={`${css.figures} ${css.shareLine}`}>
        <div>
          积分: <B>{shareScore}</B>
        </div>
        <button type="button" className={css.share} onClick={onShare}>
          立即分享
        </button>
      </div>
    </Card>
  );
}

export const ChatRoomTaskPage = page(
  'ChatRoomTaskPage',
  observer(function ChatRoomTaskPage() {
    const logic = usePageLogic('/chat_room_task', () => new ChatRoomTaskLogic());
    // Below a room that replaced its room, the controller is gone: the page shows nothing.
    if (logic.isClosed) return null;
    // Both records are read outside the role branches, so the observer follows them even in a
    // render where role, a plain field, is still undefined. The arrival of either one then draws
    // the page again.
    const owner = logic.ownerTask.value;
    const manager = logic.manageTask.value;
    const share = () => void logic.onShare();
    return (
      <div className={css.page} data-testid="room-task-page">
        <AppBar look="plain" title="达标进度" onBack={() => void Get.back()} />
        <div className={css.top}>
          <span>
            总积分: <b data-testid="task-total">x{logic.totalPoints}</b>
          </span>
          <span>
            可用积分: <b data-testid="task-available">x{logic.availablePoints}</b>
          </span>
          <button type="button" className={css.award} onClick={() => void Get.toNamed('/gain_award')}>
            领取奖励
          </button>
        </div>
        <div className={css.list}>
          {logic.role === RoomRole.owner && (
            <>
              <OwnTask reachNumber={owner?.reachNumber ?? 0} taskScore={owner?.taskScore ?? 0} />
              <ShareTask shareScore={owner?.shareScore ?? 0} onShare={share} />
            </>
          )}
          {logic.role === RoomRole.manager && (
            <>
              <ManageTask
                onLineTime={manager?.onLineTime ?? 0}
                makeNumber={manager?.makeNumber ?? 0}
                taskScore={manager?.taskScore ?? 0}
              />
              <ShareTask shareScore={manager?.shareScore ?? 0} onShare={share} />
            </>
          )}
        </div>
      </div>
    );
  }),
);
