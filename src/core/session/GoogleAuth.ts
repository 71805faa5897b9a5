/** Google sign-in did not give an identity token; `cancelled` tells that the user closed the dialog. */
export class GoogleSignInError extends Error {
  constructor(readonly cancelled: boolean) {
    super(cancelled ? 'Google sign-in cancelled' : 'Google sign-in unavailable');
    this.name = 'GoogleSignInError';
  }
}

/**
 * The Google sign-in adapter. This build has no Google client, so it never yields a token and the sign-in
 * screen always ends in its Google text.
 */
export class GoogleAuth {
  constructor(readonly serverClientId: string = '') {}

  idToken(): Promise<string> {
    return Promise.reject(new GoogleSignInError(false));
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
