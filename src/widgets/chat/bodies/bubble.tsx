import type { CSSProperties, ReactNode } from 'react';
import styles from './bubble.module.css';

/** "#RRGGBB" at an opacity, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export interface BubbleProps {
  /** Background; also the colour of the nip. */
  color: string;
  /** The top corner the nip stands at: the one facing the avatar. */
  nip: 'left' | 'right';
  /** A dashed frame drawn inside the edge. */
  dashed?: boolean;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * A chat bubble with a small nip at its top corner on the avatar's side. The nip is the bubble's own
 * pseudo-element in the bubble's colour: a row that arrives builds no drawing of its own for it.
 */
export function Bubble({ color, nip, dashed, className, style, onClick, children, ...rest }: BubbleProps) {
  return (
    <div
      className={[styles.bubble, nip === 'left' ? styles.nipLeft : styles.nipRight, className]
        .filter(Boolean)
        .join(' ')}
      style={{ background: color, '--nip-color': color, ...style } as CSSProperties}
      data-nip={nip}
      data-color={color}
      data-testid={rest['data-testid']}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
    >
      {dashed && (
        <svg className={styles.dashed} aria-hidden="true" data-dashed="">
          <rect width="100%" height="100%" rx="4" ry="4" />
        </svg>
      )}
      {children}
    </div>
  );
}
