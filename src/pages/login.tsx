// The sign-in page: identifier (e-mail, telephone or user id) and password. Success records the
// customer, saves the pair for the next start and returns to the main page (which the sign-in
// events switch to the account tab); an account not yet activated goes to activation instead.
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BounceScroll } from '../components/BounceScroll';
import { AppBar } from '../components/AppBar';
import { FormField } from '../components/AccountForm';
import { usePasswordEye } from '../components/LabeledField';
import { Loading } from '../components/Loading';
import { Toast } from '../components/Toast';
import { signIn } from '../globals';
import { colors, fontSizes, textStyles } from '../theme';
import { reasonOfAnswer } from '../api/refusal';
import { pop, popUntilFirst, push } from '../navigation/navigation';

/** Shown when the request fails outright (no answer, or one that cannot be read). */
export const NETWORK_FAILED = '網絡異常！請檢查網絡是否正常。';
/** Shown when the server refuses without saying why. */
export const REFUSED_WITHOUT_REASON = '登錄失敗，請稍後再試';

/** The tap on "登錄": sends the fields exactly as typed, empty or not. */
async function submit(identifier: string, password: string): Promise<void> {
  const loading = Loading.showLoadingDialog();
  // The dialog goes as soon as the call ends, before anything is recorded.
  const result = await signIn(identifier, password, {
    checkActivation: true,
    answered: () => loading.close(true),
  });
  if (result.status === 'failed') {
    // Transport failure: the fields stay, and the customer is told.
    Toast.toast(NETWORK_FAILED);
  } else if (result.status === 'refused') {
    Toast.toast(reasonOfAnswer(result.answer) ?? REFUSED_WITHOUT_REASON);
  } else if (result.status === 'notActivated') {
    push('/activeAccount').catch(() => undefined);
  } else {
    Toast.toast('登錄成功');
    popUntilFirst();
  }
}

export default function LoginPage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [username, setUsername] = useState('');
  const [passwd, setPasswd] = useState('');
  const eye = usePasswordEye('login-eye');
  const passwdRef = useRef<TextInputInstance>(null);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="login-page">
      <AppBar flat onBack={() => pop(true)} backTestID="login-back" />
      <BounceScroll
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
        child={
          <>
            <View style={styles.logo}>
              <Image
                source={require('../../assets/images/logo.png')}
                style={styles.logoImage}
                accessibilityIgnoresInvertColors
              />
              <Text style={styles.company} testID="login-company">
                Corvella Food Supply
              </Text>
            </View>
            <View style={styles.form}>
              <FormField
                card
                icon="person"
                testID="login-username"
                placeholder="請輸入郵箱/電話/用戶ID"
                value={username}
                onChangeText={setUsername}
                keyboardType="default"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                onSubmitEditing={() => passwdRef.current?.focus()}
              />
              <FormField
                card
                ref={passwdRef}
                icon="lock"
                testID="login-password"
                placeholder="請輸入密碼"
                value={passwd}
                onChangeText={setPasswd}
                // Hidden: the platform's password field, which offers paste and select-all but
                // neither copy nor cut, and no smart punctuation.
                {...eye}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                // Enter signs in, as the button does.
                onSubmitEditing={() => void submit(username, passwd)}
              />
              <Pressable
                accessibilityRole="button"
                testID="login-submit"
                onPress={() => void submit(username, passwd)}
                style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
              >
                <Text style={textStyles.button}>登錄</Text>
              </Pressable>
              <View style={styles.links}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => push('/resetPassword').catch(() => undefined)}
                  hitSlop={6}
                >
                  <Text style={styles.link}>忘記密碼</Text>
                </Pressable>
                <Text style={styles.separator}>|</Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => push('/register').catch(() => undefined)}
                  hitSlop={6}
                >
                  <Text style={styles.link}>成為新會員</Text>
                </Pressable>
              </View>
            </View>
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  logo: { alignItems: 'center', marginBottom: 36 },
  logoImage: { width: 96, height: 96 },
  company: { marginTop: 12, fontSize: fontSizes.display, fontWeight: '600', color: colors.primary },
  form: { width: '90%', gap: 16 },
  submit: {
    marginTop: 12,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    backgroundImage: `linear-gradient(90deg, ${colors.primaryLight}, ${colors.primary})`,
  },
  pressed: { opacity: 0.85 },
  links: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 14,
    marginTop: 4,
  },
  link: { fontSize: fontSizes.body, color: colors.darkGrey, paddingVertical: 6 },
  separator: { fontSize: fontSizes.body, color: colors.grey },
});
