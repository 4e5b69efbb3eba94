/*
 * Ties the swiper to the counter through the index kept in the logic: a page change writes it, and
 * the observer renders again with the new text. The swiper's built-in indicator is switched off in
 * favour of that counter.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteLogic } from '@/framework';
import { BackIcon } from '@/widgets/back_icon';
import { CachedImage } from '@/widgets/cached_image';
import { SliderImageLogic } from './slider_image_logic';
import styles from './slider_image.module.css';

/** The header gallery: the pictures page by page, the counter and the round back button. */
export const SliderImageView = observer(function SliderImageView({
  images,
  onBack,
}: {
  /**
   * An empty list leaves only the back button. The same picture may occur twice, since its
   * position is part of the key.
   */
  images: readonly string[];
  onBack: () => void;
}) {
  const logic = useRouteLogic(() => new SliderImageLogic());
  // With three pictures this starts as "1/3".
  const counter = logic.counter(images.length);
  return (
    <div className={styles.header} data-testid="prod-gallery">
      {images.length > 0 && (
        <Swiper
          className={styles.swiper}
          indicator={() => null}
          onIndexChange={(i) => (logic.currentIndex.value = i)}
        >
          {images.map((url, i) => (
            <Swiper.Item key={`${i}-${url}`}>
              <CachedImage className={styles.picture} url={url} alt="" />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {counter !== undefined && (
        <span className={styles.counter} data-testid="gallery-counter">
          {counter}
        </span>
      )}
      <button type="button" className={styles.back} onClick={onBack} aria-label="返回">
        <BackIcon size={20} />
      </button>
    </div>
  );
});
