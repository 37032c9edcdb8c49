// Settings: signing out, and the way into deleting the account.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SIGN_OUT_REFUSED, SIGN_OUT_UNKNOWN } from '../api/account';
import { showAlert } from '../components/AlertDialog';
import { AppBar } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { ChevronRightGlyph } from '../components/Glyphs';
import { Loading } from '../components/Loading';
import { MenuRow } from '../components/MenuRow';
import { Toast } from '../components/Toast';
import { signOut } from '../globals';
import { colors, fontSizes } from '../theme';
import { pop, push, replace } from '../navigation/navigation';

/**
 * Asks first; on "退出登錄" signs out under the wait dialog and puts the sign-in page in place of
 * this one (the main page stays beneath it). A phone always signs out; in the browser, whose
 * session cookie the page cannot remove, a session the shop still holds signed in stays signed in
 * here too, and the customer is told the sign-out did not work.
 */
export async function confirmSignOut(): Promise<void> {
  const choice = await showAlert<boolean>({
    title: '提示',
    content: '確定退出當前賬戶？',
    actions: [
      { label: '取消', value: false },
      { label: '退出登錄', value: true },
    ],
  }).closed;
  if (choice !== true) return;
  const outcome = await Loading.during(signOut);
  if (outcome !== 'done') {
    Toast.toast(outcome === 'refused' ? SIGN_OUT_REFUSED : SIGN_OUT_UNKNOWN);
    return;
  }
  replace('/login').catch(() => undefined);
}

export default function SettingsPage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="settings-page">
      <AppBar title="設置" onBack={() => pop(true)} />
      <BounceScroll
        child={
          <MenuRow
            label="退出登錄"
            testID="settings-sign-out"
            onPress={() => void confirmSignOut()}
          />
        }
      />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="我要刪除帳戶"
          testID="settings-delete-account"
          onPress={() => push('/accountDeletionEnsure').catch(() => undefined)}
          hitSlop={8}
          style={styles.link}
        >
          <Text style={styles.linkText}>我要刪除帳戶</Text>
          <ChevronRightGlyph size={12} color={colors.darkGrey} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bottom: { backgroundColor: colors.white, alignItems: 'center', paddingTop: 12 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4 },
  linkText: { fontSize: fontSizes.footnote, color: colors.darkGrey },
});
