import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { CurrentUser } from '../globals';
import { push, pushSignInDirect } from '../utils/Navigation';
import { showAlert } from './AlertDialog';

interface Props {
  child: React.ReactNode;
  type: 'action' | 'route';
  to?: string;
  action?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The control's name when the child shows no text of its own (an icon). */
  accessibilityLabel?: string;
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
export function LoginNeeded({
  child,
  type,
  to = '',
  action,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  const onPress = () => {
    if (CurrentUser.isLogin) {
      if (type === 'action') action?.();
      else if (to !== '') push(to).catch(() => undefined);
      return;
    }
    void promptSignIn();
  };
  return (
    <Pressable
      onPress={onPress}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {child}
    </Pressable>
  );
}
