// Phones: the system's launch screen hands over to the app by itself; nothing to do.

/** The splash pictures the app's own splash draws. */
export const splashPictures = {
  logo: require('../../assets/images/start_1.png'),
  bottom: require('../../assets/images/start_2.png'),
};

/** Removes the splash drawn before the app started (none on phones). */
export function hideBootSplash(): void {}
