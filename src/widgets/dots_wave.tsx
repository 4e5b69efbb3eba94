import styles from './dots_wave.module.css';

/** A loading animation: five dots rising one after another, like a wave. */
export function DotsWave({ size, color = '#fff' }: { size: number; color?: string }) {
  return (
    <div className={styles.wave} style={{ width: size, height: size, color }} role="progressbar" aria-busy>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className={styles.dot} />
      ))}
    </div>
  );
}
