/*
 * Ties the search field to the logic of "/seek_user": the field edits the logic's text controller,
 * and submitting starts the lookup without awaiting it, as the logic reports its own outcome.
 */
import { Get, page, usePageLogic } from '@/framework';
import { AppBar } from '@/widgets/app_bar';
import { SeekField } from '../seek_field';
import { SeekUserLogic } from './seek_user_logic';
import styles from '../seek_page.module.css';

function SeekUserView() {
  const logic = usePageLogic('/seek_user', (args) => new SeekUserLogic(args));
  return (
    <div className={styles.page}>
      <AppBar title="搜索好友" look="plain" onBack={() => Get.back()} />
      <SeekField controller={logic.textController} onSeek={() => void logic.onSeek()} />
    </div>
  );
}

/** The user search by id: route "/seek_user". */
export const SeekUserPage = page('SeekUserPage', SeekUserView);
