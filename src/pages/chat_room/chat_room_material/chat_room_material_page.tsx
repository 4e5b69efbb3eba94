/*
 * Draws the room profile and passes its clicks on to `ChatRoomMaterialLogic`, keeping no state of
 * its own. The page component is an observer that reads the room, members and join requests from
 * the logic while rendering, so an edit published there comes back as a redraw. What a user sees
 * depends on their role in the room: management sections, edit controls and the join or leave
 * button are worked out at the top of the render and used below. Text and picture editing happens
 * on other pages, which receive a callback into the logic.
 */
import { appEnv } from '@/app_env';
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TextEditPage } from '@/pages/assist/text_edit/text_edit_page';
import { assetUrl } from '@/utils/asset';
import { AppBar } from '@/widgets/app_bar';
import { CachedImage } from '@/widgets/cached_image';
import { ChatRoomLogic } from '../chat_room/chat_room_logic';
import { OpenRecruitDialog } from '../room_dialogs';
import { ChatRoomMaterialLogic } from './chat_room_material_logic';
import { JoinChatRoomVerify } from './join_chat_room_verify';
import css from './chat_room_material.module.css';

/**
 * Stands in for an empty greeting on screen only. Nothing is saved to the room by showing it,
 * though the editor opens with this sentence as its starting text.
 */
export const defaultGreet = '欢迎加入友爱的大家庭!';
export const defaultIntroduce = '团结友爱，和谐大家庭!';

/** The recruit dialog's send: the open room posts it for 50 diamonds; without a room the dialog stays. */
export async function sendRecruit(text: string): Promise<boolean> {
  // The result tells whether an open room was there to take the text, not whether the message
  // arrived: the send is started and not awaited.
  if (!Get.isRegistered(ChatRoomLogic)) return false;
  void Get.find(ChatRoomLogic).sendOpenText(text, undefined, { isNormal: false });
  return true;
}

/** What a text box shows: an empty text gives the default sentence, an absent one nothing. */
export function shownText(text: string | undefined, fallback: string): string | undefined {
  // The two cases differ on purpose: while the record is loading the text is undefined, and a
  // default shown then would be replaced a moment later by the real text. Only an exactly empty
  // string gets the fallback; a single space is shown as it is.
  if (text === undefined) return undefined;
  return text === '' ? fallback : text;
}

function MemberTile({ user, roomId }: { user: UserInfoEntity; roomId: string }) {
  // Asked for this room's id, since one user can hold different roles in different rooms. Without
  // an asset no badge is drawn.
  const badge = user.roleAsset(roomId);
  return (
    <button
      type="button"
      className={css.tile}
      onClick={() => void Get.toNamed('/user_material', { arguments: { userId: user.userId ?? '' } })}
    >
      <span className={css.tileAvatar}>
        <CachedImage url={user.avatarURL} className={css.tileImg} />
        {badge && <img src={assetUrl(badge)} alt="" className={css.tileBadge} />}
      </span>
      <span className={css.tileName}>{user.name ?? ''}</span>
    </button>
  );
}

/**
 * A titled text that opens its editor through the context menu event, which a long press raises on
 * touch devices and a right click on a desktop. The title also forms the test id, so it must
 * differ between boxes on the same page.
 */
function TextBox(props: {
  title: string;
  text?: string;
  editable: boolean;
  divider: boolean;
  onEdit: () => void;
}) {
  return (
    <div className={`${css.textBox} ${props.divider ? css.divided : ''}`}>
      <div className={css.textTitle}>
        {props.title}:{props.editable && <span className={css.editHint}>(长按编辑)</span>}
      </div>
      <div
        className={css.textBody}
        onContextMenu={(e) => {
          // Done before the permission check, so the browser's own menu stays away for readers who
          // cannot edit as well.
          e.preventDefault();
          if (props.editable) props.onEdit();
        }}
        data-testid={`text-${props.title}`}
      >
        {props.text ?? ''}
      </div>
    </div>
  );
}

/** The room profile: header, members, join requests and newcomers for managers, texts, the tyrant, join and invite. */
export const ChatRoomMaterialPage = page(
  'ChatRoomMaterialPage',
  observer(function ChatRoomMaterialPage() {
    // Built from the route's arguments. The hook has to stay above the early return, because React
    // needs the same hooks in the same order on each render.
    const logic = usePageLogic('/chatroom_material', (args) => new ChatRoomMaterialLogic(args));
    // Below a room that replaced its room, the controller is gone: the page shows nothing.
    if (logic.isClosed) return null;
    const me = appEnv.app.userInfo;
    const room = logic.room.value;
    // Undefined until the record has loaded. Rename, picture change and the management sections
    // are decided with this id, whereas membership, following and text editing use the route's id,
    // which is known from the first render.
    const recordId = room?.chatRoomId;
    const isOwner = me.isOwner(recordId);
    // Owners count as managing too, so the sections for join requests and newcomers need just this
    // one flag. Renaming and changing the picture stay with `isOwner`.
    const manages = isOwner || me.isManage(recordId);
    const joined = me.isJoin(logic.chatRoomId);
    const following = me.isFocus(logic.chatRoomId);
    const ownerOfRoute = me.isOwner(logic.chatRoomId);
    // The value after the fallback goes both to the box and to its editor, so the editor starts
    // with what the user was reading.
    const greet = shownText(room?.greet, defaultGreet);
    const introduce = shownText(room?.introduce, defaultIntroduce);
    const city = room?.cityName ?? '';
    // The join panel also waits for `room`, because its switch is derived from the record:
    // `isJoinVerify` 0 shows as automatic approval. If a switch change is refused, the record
    // stays as it was and so does the value passed to the panel. The grid takes the first ten
    // members and leaves the rest to the full list. A city name is cut to seven characters, so one
    // of nine loses its last two. The follow button disappears for users who have joined.
    return (
      <div className={css.page} data-testid="chatroom-material-page">
        <AppBar look="plain" title="详情" onBack={() => void Get.back()} />
        <div className={css.scroll}>
          <div className={css.header}>
            <button type="button" className={css.roomPic} onClick={() => isOwner && logic.onEditAvatar()}>
              <CachedImage url={room?.avatarURL} className={css.roomPicImg} />
            </button>
            <div className={css.headerText}>
              <div className={css.nameLine}>
                <span className={css.roomName}>{room?.name ?? ''}</span>
                {isOwner && (
                  <button
                    type="button"
                    className={css.editIcon}
                    aria-label="修改名称"
                    onClick={() => void logic.onEditName()}
                  >
                    ✎
                  </button>
                )}
              </div>
              <div className={css.roomId}>ID:{recordId ?? ''}</div>
              <div className={css.city}>
                <img src={assetUrl('assets/ic/location.png')} alt="" />
                {city.length > 7 ? city.slice(0, 7) : city}
              </div>
            </div>
            <button
              type="button"
              className={css.recruit}
              onClick={() => void OpenRecruitDialog.show(sendRecruit)}
            >
              招募
            </button>
            {!joined && (
              <button
                type="button"
                className={css.follow}
                aria-label={following ? '已关注' : '关注'}
                onClick={() => void logic.onFocus()}
              >
                <img src={assetUrl(following ? 'assets/ic/collect2.png' : 'assets/ic/collect1.png')} alt="" />
              </button>
            )}
          </div>
          <div className={css.card}>
            <div className={css.cardTitle}>聊吧成员</div>
            <div className={css.grid}>
              {logic.members.value.slice(0, 10).map((m) => (
                <MemberTile key={m.userId} user={m} roomId={logic.chatRoomId} />
              ))}
            </div>
            <button
              type="button"
              className={css.seeAll}
              onClick={() => void Get.toNamed('/chatroom_all_member')}
            >
              查看全部群成员&gt;
            </button>
          </div>
          {manages && room && (
            <JoinChatRoomVerify
              autoApprove={room.isJoinVerify === 0}
              requests={logic.requests.value}
              onSwitch={(on) => void logic.auVerifyChange(on)}
              onAccept={(request) => void logic.acceptVerify(request)}
            />
          )}
          {manages && (
            <div className={css.newcomer}>
              <span>领取新玩家</span>
              <button type="button" className={css.outlined} onClick={() => void logic.onGetNewPeople()}>
                领取
              </button>
            </div>
          )}
          <div className={css.gap20} />
          <TextBox
            title="欢迎词"
            text={greet}
            divider
            editable={ownerOfRoute}
            onEdit={() => void TextEditPage.editGreet((t) => logic.updateGreet(t), greet)}
          />
          <TextBox
            title="介绍"
            text={introduce}
            divider={false}
            editable={ownerOfRoute}
            onEdit={() => void TextEditPage.editDescribe((t) => logic.updateDescribe(t), introduce)}
          />
          <div className={css.tyrant}>
            <div className={css.cardTitle}>召唤BOSS</div>
            <div
              className={css.tyrantTile}
              onClick={() => void logic.onTyrantDescribe()}
              data-testid="tyrant-card"
            >
              <img src={assetUrl('assets/images/tyrant.png')} alt="" />
              <span>Lumo土豪</span>
              <button
                type="button"
                className={css.summon}
                onClick={(e) => {
                  // The button lies inside the card, whose own click opens the explanation.
                  // Without this, one press would open both that notice and the summon dialog.
                  e.stopPropagation();
                  void logic.onSummonTyrant();
                }}
              >
                召唤
              </button>
            </div>
          </div>
          <div className={css.gap40} />
        </div>
        <div className={css.bottomBar}>
          <button type="button" onClick={() => void logic.onJoinOrQuit()}>
            <img
              src={assetUrl(joined ? 'assets/ic/quit.png' : 'assets/ic/attention.png')}
              alt=""
              className={joined ? '' : css.grey}
            />
            {joined ? '退出聊吧' : '申请加入'}
          </button>
          <button type="button" onClick={() => logic.onInviteJoin()}>
            <img src={assetUrl('assets/ic/add_person2.png')} alt="" />
            邀请加入
          </button>
          <button type="button" onClick={() => logic.onInviteChat()}>
            <img src={assetUrl('assets/ic/message3.png')} alt="" />
            邀请聊天
          </button>
        </div>
      </div>
    );
  }),
);
