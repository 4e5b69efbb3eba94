/** The `code` of the REST answer envelope; compare by name, never by number. */
export const EnvelopeCode = {
  ok: 200,
  /** Signed in or registered, but the profile (avatar, nickname, sex) is still to be completed. */
  profileIncomplete: 201,
  /** The same code from the region table: the cached version is current. */
  upToDate: 201,
  /** The same code from a room join: the request was sent and waits for the owner's approval. */
  joinPending: 201,
  /** Refused with a text for the user (a wrong SMS code, a taken name …). */
  refused: 80,
  /** What the clients answer themselves when a request failed before any envelope came. */
  failed: 400,
  /** The sign-in token is missing or no longer valid. */
  unauthorized: 401,
  /** The account is banned; `data` carries the ban notice. */
  banned: 403,
} as const;
export type EnvelopeCode = (typeof EnvelopeCode)[keyof typeof EnvelopeCode];
