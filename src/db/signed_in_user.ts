let signedIn: () => string | undefined = () => undefined;

/** Who the per-user stores belong to: the app's environment says so when it gets its app-wide controller. */
export function followSignedInUser(userId: () => string | undefined): void {
  signedIn = userId;
}

/** The signed-in user's id; per-user stores cannot work without one. */
export function signedInUserId(store: string): string {
  const userId = signedIn();
  if (!userId) throw new Error(`${store}: no user is signed in`);
  return userId;
}
