// Signs a test's customer in or out through the session's one writer, as the app does.
import { updateCurrentUser } from '../globals';

export function setSignedIn(signedIn: boolean): void {
  updateCurrentUser({ isLogin: signedIn }, signedIn ? 'signIn' : 'signOut');
}
