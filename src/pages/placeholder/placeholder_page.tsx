import { Get, useRoute, type RouteArgs } from '@/framework';
import { CachedImage } from '@/widgets/cached_image';
import { BackIcon } from '@/widgets/back_icon';
import styles from './placeholder.module.css';

/** Arguments as readable JSON; values JSON cannot carry are shown by their type. */
export function describeArguments(args: RouteArgs | undefined): string | null {
  // Missing arguments and an empty object count the same: both give null.
  if (!args || Object.keys(args).length === 0) return null;
  try {
    return JSON.stringify(
      args,
      (_key, value: unknown) => {
        // JSON would drop a function without a trace; its name is shown instead, so `onPick`
        // becomes `[onPick]`, and one without a name becomes `[function]`.
        if (typeof value === 'function') return `[${value.name || 'function'}]`;
        // `JSON.stringify` throws on a bigint, so it is written as its digits.
        if (typeof value === 'bigint') return value.toString();
        return value;
      },
      2,
    );
  } catch {
    // Reached when the arguments cannot be written, for example when an object contains itself.
    // Only the top-level keys are listed, as reading the values is what failed.
    return Object.keys(args)
      .map((k) => `${k}: …`)
      .join('\n');
  }
}

/** The stand-in of every page still to be built: its route name and the arguments it was opened with. */
export function PlaceholderPage() {
  const route = useRoute();
  const name = route?.name ?? '';
  const args = describeArguments(route?.arguments);
  // Index 0 is the bottom page and -1 a route not in the stack; neither gets a back button.
  const canPop = route !== null && Get.routes.indexOf(route) > 0;
  return (
    <div className={styles.page} data-testid="placeholder-page">
      <header className={styles.bar}>
        {canPop && (
          <button type="button" className={styles.back} onClick={() => Get.back()} aria-label="返回">
            <BackIcon />
          </button>
        )}
        <div className={styles.title}>Lumo</div>
      </header>
      <main className={styles.body}>
        <section className={styles.card}>
          <div className={styles.logo}>
            <CachedImage url={null} width="100%" height="100%" alt="Lumo" />
          </div>
          <div className={styles.route} data-testid="placeholder-route">
            {name}
          </div>
          <div className={styles.note}>页面建设中，敬请期待</div>
          <div className={styles.label}>参数</div>
          <pre className={`${styles.args} ${args ? '' : styles.empty}`} data-testid="placeholder-args">
            {args ?? '无'}
          </pre>
        </section>
      </main>
    </div>
  );
}
