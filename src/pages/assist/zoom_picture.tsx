import { ImageViewer } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { imagePlaceholder } from '@/widgets/cached_image';
import { usePictureSrc, type PictureSource } from '@/widgets/picture_source';
import styles from './zoom_picture.module.css';

export interface ZoomPictureProps {
  source: PictureSource | undefined;
  /** Shown scaled to fit while `source` loads; the loading asset when absent. */
  loading?: PictureSource;
  /** A tap on the picture, its placeholder or its failure text. */
  onTap: () => void;
}

type Phase = 'loading' | 'loaded' | 'failed';

function Fit({ source, onTap }: { source: PictureSource; onTap: () => void }) {
  const src = usePictureSrc(source);
  return (
    <div className={styles.fit} onClick={onTap}>
      {src && <img src={src} alt="" data-testid="picture-loading" />}
    </div>
  );
}

/**
 * A zoomable picture on black: pinch or double-tap to zoom, drag to pan, a tap reports `onTap`. While it loads
 * the placeholder is shown scaled to fit; a picture that fails shows "加载失败!".
 */
export function ZoomPicture({ source, loading, onTap }: ZoomPictureProps) {
  const src = usePictureSrc(source);
  const [phase, setPhase] = useState<{ src?: string; phase: Phase }>({ phase: 'loading' });
  useEffect(() => setPhase({ src, phase: 'loading' }), [src]);
  const current = phase.src === src ? phase.phase : 'loading';

  if (!source) return null;
  return (
    <div className={styles.frame} data-testid="zoom-picture" data-phase={current}>
      {current === 'loading' && (
        <>
          <Fit source={loading ?? imagePlaceholder} onTap={onTap} />
          {src && (
            <img
              className={styles.probe}
              src={src}
              alt=""
              data-testid="picture-probe"
              onLoad={() => setPhase({ src, phase: 'loaded' })}
              onError={() => setPhase({ src, phase: 'failed' })}
            />
          )}
        </>
      )}
      {current === 'failed' && (
        <div className={styles.fit} onClick={onTap}>
          <div className={styles.failed}>加载失败!</div>
        </div>
      )}
      {current === 'loaded' && src && (
        <ImageViewer
          visible
          image={src}
          getContainer={null}
          maxZoom={4}
          onClose={onTap}
          classNames={{ mask: styles.mask, body: styles.body }}
        />
      )}
    </div>
  );
}
