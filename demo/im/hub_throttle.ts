// How fast one user may write to others: a token bucket per user, so a person typing never waits and a
// flood is slowed to the rate.
export interface ThrottleOptions {
  /** Writes per second one user may make on average, how many in one burst, and how long one may wait. */
  sendRate: number;
  sendBurst: number;
  sendMaxWaitMs: number;
}

export class SendThrottle {
  /** Allowance per user: tokens left and when they were counted. */
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly options: ThrottleOptions) {}

  /** The wait before the user's next write may run; undefined when it would be longer than one may wait. */
  turn(userId: string): number | undefined {
    const { sendRate, sendBurst, sendMaxWaitMs } = this.options;
    const now = Date.now();
    const bucket = this.buckets.get(userId) ?? { tokens: sendBurst, at: now };
    bucket.tokens = Math.min(sendBurst, bucket.tokens + ((now - bucket.at) / 1000) * sendRate);
    bucket.at = now;
    this.buckets.set(userId, bucket);
    const wait = bucket.tokens >= 1 ? 0 : ((1 - bucket.tokens) / sendRate) * 1000;
    if (wait > sendMaxWaitMs) return undefined;
    bucket.tokens -= 1;
    return wait;
  }
}
