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

/** A chat bubble with a small nip at its top corner on the avatar's side. */
export function Bubble({ color, nip, dashed, className, style, onClick, children, ...rest }: BubbleProps) {
  return (
    <div
      className={[styles.bubble, className].filter(Boolean).join(' ')}
      style={{ background: color, ...style }}
      data-nip={nip}
      data-color={color}
      data-testid={rest['data-testid']}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
    >
      <svg
        className={nip === 'left' ? styles.nipLeft : styles.nipRight}
        viewBox="0 0 6 10"
        aria-hidden="true"
      >
        <path d={nip === 'left' ? 'M6 0 L0 2 Q4 5 6 10 Z' : 'M0 0 L6 2 Q2 5 0 10 Z'} fill={color} />
      </svg>
      {dashed && (
        <svg className={styles.dashed} aria-hidden="true" data-dashed="">
          <rect width="100%" height="100%" rx="4" ry="4" />
        </svg>
      )}
      {children}
    </div>
  );
}
