import type { CSSProperties } from 'react';
import { assetUrl } from '@/utils/asset';

export interface RowIconProps {
  /** Asset paths, drawn in this order. */
  icons: readonly string[];
  /** Inner spacing of each cell (CSS padding). */
  padding?: CSSProperties['padding'];
  className?: string;
}

/** A row of equal square pictures filling the width offered: each cell is width / count on a side. */
export function RowIcon({ icons, padding, className }: RowIconProps) {
  if (icons.length === 0) return null;
  const cell: CSSProperties = {
    flex: `0 0 ${100 / icons.length}%`,
    aspectRatio: '1 / 1',
    padding,
    boxSizing: 'border-box',
    minWidth: 0,
  };
  return (
    <div className={className} style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
      {icons.map((icon, i) => (
        <div key={i} style={cell}>
          <img
            src={assetUrl(icon)}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </div>
      ))}
    </div>
  );
}
