// The last step of deleting the account: an SMS code sent to the signed-in customer's number
// confirms it. The server deletes the account; this device then signs out and shows the main page.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DELETE_NOT_DONE, DELETE_UNKNOWN, deleteAccount } from '../api/account';
import { SMSCodeFormField } from '../components/AccountForm';
import { AppBar } from '../components/AppBar';
import { sendSMSCode } from '../components/SMSCodeCountdownButton';
import { Loading } from '../components/Loading';
import { Toast } from '../components/Toast';
import { CurrentUser } from '../globals';
import type { PageProps } from '../pageTypes';
import { colors, fontSizes } from '../theme';
import { pop, popUntilFirst } from '../navigation/navigation';

export const EMPTY_CODE = '請輸入驗證碼！';

/**
 * Asks the server to delete the signed-in customer's account; what became of it (see
 * api/account.ts: once deleted, the customer is signed out here).
 */
export function _commitDeletion(telephone: string, verifyCode: string) {
  return deleteAccount(telephone, verifyCode);
}

/**
 * The tap on "確認刪除". Deleted (the shop said so, or without an answer the session was found
 * signed out): signed out here and on the main page. Refused: the shop's reason. Without an
 * answer and still signed in: not deleted; not found out: says so, and a later try looks first.
 */
export async function confirmDeletion(code: string): Promise<void> {
  const verifyCode = code.trim();
  if (verifyCode === '') {
    Toast.toast(EMPTY_CODE);
    return;
  }
  const { result, signedIn } = await Loading.during(() =>
    _commitDeletion(CurrentUser.telephone, verifyCode),
  );
  if (result.status === 'refused') {
    Toast.toast(result.reason ?? DELETE_NOT_DONE);
    return;
  }
  if (result.status === 'unknown') {
    Toast.toast(signedIn ? DELETE_NOT_DONE : DELETE_UNKNOWN);
    return;
  }
  Toast.toast('帳戶已刪除！');
  void popUntilFirst();
}

export default function AccountDeletionSMSPage(
  _props: PageProps<'/accountDeletionSMS'>,
): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [smsControl, setSmsControl] = useState('');
  // Read when drawn: the signed-in record, not a copy taken when the page opened.
  const telephone = CurrentUser.telephone;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="deletion-sms-page">
      <AppBar title="永久刪除帳戶" onBack={() => pop(true)} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} accessibilityRole="header">
          為了您的帳號安全，請驗證手機號
        </Text>
        <Text style={styles.to} testID="deletion-sms-telephone">
          {`驗證碼將發送至：${telephone}`}
        </Text>
        <SMSCodeFormField
          testID="deletion-sms-code"
          sendTestID="deletion-sms-send"
          value={smsControl}
          onChangeText={setSmsControl}
          onSend={() => sendSMSCode('delete', CurrentUser.telephone)}
          purpose="delete"
          style={styles.code}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="確認刪除"
          testID="deletion-sms-confirm"
          onPress={() => void confirmDeletion(smsControl)}
          style={({ pressed }) => [styles.button, styles.delete, pressed && styles.pressed]}
        >
          <Text style={styles.deleteText}>確認刪除</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="上一步"
          testID="deletion-sms-back"
          onPress={() => pop()}
          style={({ pressed }) => [styles.button, styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>上一步</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: 20, paddingTop: 28 },
  title: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 14,
  },
  to: { fontSize: fontSizes.body, color: colors.black, marginBottom: 10 },
  code: { marginBottom: 36 },
  button: {
    width: '80%',
    alignSelf: 'center',
    height: 46,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  delete: { backgroundColor: colors.danger, borderColor: colors.dangerOutline },
  back: { backgroundColor: colors.white, borderColor: colors.grey },
  pressed: { opacity: 0.8 },
  deleteText: { fontSize: fontSizes.emphasis, color: colors.white },
  backText: { fontSize: fontSizes.emphasis, color: colors.black },
});
