/** One day in milliseconds, for the seeded dates and the rules that count days. */
export const dayMs = 86_400_000;
