/** Remaining-time texts of equipment and skill states. */
export const TimeUtil = {
  /**
   * The remaining time of `seconds`, each unit taken up to the next whole one. With `under` given, a time
   * longer than it gives undefined, so the caller shows nothing.
   */
  expire(seconds: number, under?: number): string | undefined {
    if (under !== undefined && under < seconds) return undefined;
    if (seconds >= 86_400) return `${Math.ceil(seconds / 86_400)}天`;
    if (seconds >= 3_600) return `${Math.ceil(seconds / 3_600)}小时`;
    if (seconds < 60) return `${seconds}秒`;
    return `${Math.ceil(seconds / 60)}分钟`;
  },
};
