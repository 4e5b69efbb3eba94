/**
 * Runs `fn` once the phone is idle, `timeoutMs` at the latest; where the browser has no idle callback, after
 * `fallbackMs`.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000, fallbackMs = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, fallbackMs);
}
