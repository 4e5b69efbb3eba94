/*
 * Joins the shared search field to SeekChatRoomLogic: the field writes into the logic's
 * controller, and its button runs onSeek.
 */
import { Get, page, usePageLogic } from '@/framework';
import { AppBar } from '@/widgets/app_bar';
import { SeekField } from '../seek_field';
import { SeekChatRoomLogic } from './seek_chat_room_logic';
import styles from '../seek_page.module.css';

function SeekChatRoomView() {
  // The logic owns the text, so the view itself keeps no state.
  const logic = usePageLogic('/seek_chat_room', (args) => new SeekChatRoomLogic(args));
  return (
    <div className={styles.page}>
      <AppBar title="搜索聊吧" look="plain" onBack={() => Get.back()} />
      <SeekField controller={logic.textController} onSeek={() => void logic.onSeek()} />
    </div>
  );
}

/** The room search by id: route "/seek_chat_room". */
export const SeekChatRoomPage = page('SeekChatRoomPage', SeekChatRoomView);
