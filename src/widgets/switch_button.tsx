import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/utils/asset';

export interface SwitchButtonProps {
  /** Shown while `value` is true: an element, or an asset path. */
  onIcon: ReactNode;
  /** Shown while `value` is false. */
  offIcon: ReactNode;
  value: boolean;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
}

function picture(icon: ReactNode): ReactNode {
  return typeof icon === 'string' ? <img src={assetUrl(icon)} alt="" style={{ display: 'block' }} /> : icon;
}

/** A two-picture toggle without state of its own: the caller flips `value`. The whole area takes taps. */
export function SwitchButton({ onIcon, offIcon, value, onTap, className, style }: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={className}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        lineHeight: 0,
        ...style,
      }}
    >
      {picture(value ? onIcon : offIcon)}
    </button>
  );
}
