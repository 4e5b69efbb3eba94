/*
 * Shows the route's picture on a full page that closes on a tap. The logic takes the picture and
 * its placeholder from the route arguments when it is built.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { useLightStatusBar } from '@/platform/system_ui';
import { ZoomPicture } from '../zoom_picture';
import { PhotoLookLogic } from './photo_look_logic';
import styles from './photo_look.module.css';

/** One picture, zoomable, on black; a tap anywhere closes the page. */
export const PhotoLookPage = page(
  'PhotoLookPage',
  observer(function PhotoLookPage() {
    const logic = usePageLogic('/photo_look', (args) => new PhotoLookLogic(args));
    useLightStatusBar();
    // One handler for two places: `ZoomPicture` calls it when there is a picture, the page element
    // when there is none. It is never on both, so one tap goes back once.
    const close = () => Get.back();
    return (
      <div
        className={styles.page}
        data-testid="photo-look-page"
        onClick={logic.image.value ? undefined : close}
      >
        <ZoomPicture source={logic.image.value} loading={logic.loadImage.value} onTap={close} />
      </div>
    );
  }),
);
