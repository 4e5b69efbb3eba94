/*
 * Shows one picture full-page with a back arrow and a button that replaces it. The logic holds the
 * current picture and runs the change; this view re-renders when the picture changes. With a
 * picture, `ZoomPicture` reports the closing tap; without one, the page element takes it.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { useLightStatusBar } from '@/platform/system_ui';
import { AssistBar } from '@/widgets/assist_bar';
import { ZoomPicture } from '../zoom_picture';
import { EditPictureLogic, type EditPictureArgs, type EditPictureCallback } from './edit_picture_logic';
import styles from './edit_picture.module.css';

const EditPictureView = observer(function EditPictureView() {
  // `EditPicturePage` is defined further down; this works because the name is read at render time,
  // after the module has loaded.
  const logic = usePageLogic(EditPicturePage, (args) => new EditPictureLogic(args));
  useLightStatusBar();
  const close = () => Get.back();
  return (
    <div
      className={styles.page}
      data-testid="edit-picture-page"
      onClick={logic.image.value ? undefined : close}
    >
      <ZoomPicture source={logic.image.value} onTap={close} />
      <div className={styles.bar} onClick={(e) => e.stopPropagation()}>
        <AssistBar look="clear" onBack={close} />
      </div>
      <div className={styles.action}>
        <button
          type="button"
          className={styles.change}
          onClick={(e) => {
            // Without this a tap on the button would bubble to the page and, when there is no
            // picture, close it.
            e.stopPropagation();
            void logic.onChangePicture();
          }}
        >
          更换图片
        </button>
      </div>
    </div>
  );
});

/** A picture with "更换图片": the user picks, crops and sees a new one; `onCallback` stores it. */
export const EditPicturePage = Object.assign(page<EditPictureArgs>('EditPicturePage', EditPictureView), {
  show(image: string | undefined, onCallback: EditPictureCallback): Promise<unknown> {
    return Get.to(EditPicturePage, { transition: 'rightToLeftWithFade', arguments: { image, onCallback } });
  },
});
