/** Why a Google sign-in failed, as far as the screens tell failures apart. */
export type GoogleSignInFailure = 'cancelled' | 'in-progress' | 'play-services-not-available' | 'other';

/** A failed Google sign-in with its reason. */
export class GoogleSignInError extends Error {
  constructor(
    readonly failure: GoogleSignInFailure,
    message: string = failure,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** Google's user-info e-mail scope, the only scope the app asks for. */
export const GOOGLE_EMAIL_SCOPE = 'https://www.googleapis.com/auth/userinfo.email';

/** Google's OAuth client ids of the app (settings): the web client's, which Android's ID tokens are issued for, and the iOS client's. */
export type GoogleClientIds = { webClientId: string | null; iosClientId: string | null };
