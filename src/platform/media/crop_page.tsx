/*
 * Shows a picture under a crop frame and turns the chosen area into a JPEG file. The cropper
 * reports the area in the picture's own pixels, the view keeps the latest report, and confirming
 * passes it with the source to `cropToFile`. The file made there becomes the page's answer through
 * `Get.back`; the back button closes the page without one.
 */
import { useCallback, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Get, page, useRouteArgs } from '@/framework';
import { files, joinPath } from '../files';
import type { CropSettings, MediaFile } from './media';
import styles from './crop_page.module.css';

export interface CropPageArgs {
  src: string;
  settings: CropSettings;
}

/** Largest side of a cropped picture; bigger crops are scaled down. */
const maxSide = 1080;

/**
 * Turns the image's load events into a promise, so that drawing waits for the decoded pixels; a
 * source the browser cannot load rejects.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片加载失败'));
    img.src = src;
  });
}

/** Draws the chosen area into a JPEG file in the temporary directory. */
export async function cropToFile(src: string, area: Area): Promise<MediaFile> {
  const img = await loadImage(src);
  // The scale never exceeds 1, so small crops are not enlarged: 2160 × 1080 gives 0.5 and a 1080 ×
  // 540 canvas, while 600 × 600 keeps its size.
  const scale = Math.min(1, maxSide / Math.max(area.width, area.height));
  const canvas = document.createElement('canvas');
  // A very thin area could round down to 0, and an empty canvas yields no blob: 3000 × 1 scales to
  // a height of 0.36, which is raised to 1.
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法裁剪图片');
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // `toBlob` answers through a callback, with null when it cannot encode the canvas.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('无法裁剪图片');
  const path = joinPath(await files().temporaryDirectory(), `crop_${Date.now()}.jpg`);
  await files().write(path, blob);
  return { path };
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round">
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}

function DoneIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round">
      <path d="M4.5 12.5l5 5 10-11" />
    </svg>
  );
}

/** The square cropper: drag and pinch the picture under a fixed frame, then confirm. */
function CropPageView() {
  const args = useRouteArgs(CropPage);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);
  // The cropper passes the area twice, first in percent and then in pixels; `drawImage` needs the
  // pixels.
  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  const { settings } = args;
  const confirm = async () => {
    // There is no area before the cropper's first report, and a second tap during the write must
    // not go back twice.
    if (!area || busy) return;
    setBusy(true);
    try {
      Get.back(await cropToFile(args.src, area));
    } catch (e) {
      // Cleared only on failure, so the page stays open and the user can confirm again.
      setBusy(false);
      console.error('crop failed', e);
    }
  };

  return (
    <div className={styles.page}>
      <div
        className={styles.toolbar}
        style={{ background: settings.toolbarColor, color: settings.toolbarWidgetColor }}
      >
        <button type="button" className={styles.icon} aria-label="返回" onClick={() => Get.back()}>
          <CloseIcon />
        </button>
        <div className={styles.title}>{settings.title}</div>
        <button
          type="button"
          className={styles.icon}
          aria-label="完成"
          disabled={!area || busy}
          onClick={() => void confirm()}
        >
          <DoneIcon />
        </button>
      </div>
      <div className={styles.area}>
        <Cropper
          image={args.src}
          crop={crop}
          zoom={zoom}
          aspect={settings.aspectRatio}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
        />
      </div>
    </div>
  );
}

export const CropPage = page<CropPageArgs>('CropPage', CropPageView);
