import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { CurrentUser, startSignInPending } from '../globals';
import type { BareRoute } from '../routes';
import { push, pushSignInDirect } from '../navigation/navigation';
import { showAlert } from './AlertDialog';
import { Loading } from './Loading';

interface Props {
  child: React.ReactNode;
  type: 'action' | 'route';
  /** The page a "route" guard opens, without arguments. */
  to?: BareRoute;
  action?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The control's name when the child shows no text of its own (an icon). */
  accessibilityLabel?: string;
}

/**
 * Whether a customer is signed in. While the start's automatic sign-in is under way (a page opened
 * from a link or a reload can be tapped before it ends) it is waited for under the wait dialog.
 */
export async function isSignedIn(): Promise<boolean> {
  const pending = startSignInPending();
  if (!CurrentUser.isLogin && pending) await Loading.during(() => pending);
  return CurrentUser.isLogin;
}

/**
 * Asks the customer to sign in. "去登錄" opens the sign-in page directly, or does what
 * `goToSignIn` says (the product page's buy-now opens the "/login" route instead).
 */
export async function promptSignIn(
  goToSignIn: () => Promise<unknown> = pushSignInDirect,
): Promise<void> {
  const choice = await showAlert<'login' | 'cancel'>({
    title: '提示',
    content: '請先登錄',
    actions: [
      { label: '取消', value: 'cancel' },
      { label: '去登錄', value: 'login' },
    ],
  }).closed;
  if (choice === 'login') await goToSignIn().catch(() => undefined);
}

/** Guards an action or a route that needs a signed-in customer. */
export function LoginNeeded({ child, type, to, action, style, testID, accessibilityLabel }: Props) {
  const onPress = async () => {
    if (await isSignedIn()) {
      if (type === 'action') action?.();
      else if (to) push(to).catch(() => undefined);
      return;
    }
    await promptSignIn();
  };
  return (
    <Pressable
      onPress={() => void onPress()}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {child}
    </Pressable>
  );
}
