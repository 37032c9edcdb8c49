// The customer's own data: name and mobile number, and the ways to change them, the password and
// the default delivery address.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API } from '../API';
import { AppBar } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { ChevronRightGlyph } from '../components/Glyphs';
import { Loading } from '../components/Loading';
import { MenuRow } from '../components/MenuRow';
import { NoDataRetry } from '../components/NoResult';
import { colors, fontSizes } from '../theme';
import { debugLog } from '../utils/log';
import { pop, push } from '../navigation/navigation';
import { usePageData } from '../hooks/usePageLoad';

/**
 * Only null and undefined become ''. A test for falsy values would also lose a 0, which gives '0'
 * here.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Opens the default address (else the first one) for editing, or a new address when none. */
export async function editDefaultAddress(): Promise<void> {
  // Declared before the try block because the result is needed after it; each path that leaves it
  // unset returns first.
  let found: Awaited<ReturnType<typeof API.getDefaultAddress>>;
  try {
    // The request runs inside Loading.during, and the address page is opened only once it has
    // settled.
    found = await Loading.during(() => API.getDefaultAddress());
  } catch (e) {
    // A failed request is written to the log and the customer stays on this page. Going on would
    // open an empty form although a default address may exist.
    debugLog('default address not loaded', String(e));
    return;
  }
  // The address_id is read in the first branch only; the second push carries no arguments, which
  // is what makes the address page start a new entry.
  const opened = found.f
    ? push('/addressEdit', { id: found.data.address_id })
    : push('/addressEdit');
  await opened.catch(() => undefined);
}

/**
 * Shows the account information and leads to the edit pages. The data is loaded here on entry and
 * again after each return from the profile form.
 */
export default function ProfilePage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const info = usePageData(() => API.getUserInfo());
  // Until the first answer info.data is missing and all three texts are '', so the page is drawn
  // at once with blank details and usable rows.
  const firstname = text(info.data?.firstname);
  const lastname = text(info.data?.lastname);
  const phone = text(info.data?.telephone);

  // The push settles when the edit page is left, so the reload has to come after the await;
  // started earlier, it could fetch the data as it was before the save. A rejected push is turned
  // into a plain result and leads to the reload too.
  const openEdit = async () => {
    // Whatever the edit page answers, even a plain back, the data is loaded again.
    await push('/profileEdit').catch(() => undefined);
    void info.reload();
  };

  // Only a failed load replaces the content, menu rows included, with the retry notice. While
  // loading, the rows stay.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="profile-page">
      <AppBar title="我的資料" onBack={() => pop(true)} />
      {info.status === 'failed' ? (
        <NoDataRetry onRetry={info.reload} refreshing={info.refreshing} />
      ) : (
        <BounceScroll
          child={
            <View style={styles.rows}>
              <Pressable
                accessibilityRole="button"
                testID="profile-edit"
                onPress={() => void openEdit()}
                style={({ pressed }) => [styles.header, pressed && styles.pressed]}
              >
                <View style={styles.who}>
                  <Text style={styles.name} numberOfLines={1} testID="profile-name">
                    {`${firstname} ${lastname}`}
                  </Text>
                  <Text style={styles.phone} testID="profile-phone">
                    {phone}
                  </Text>
                </View>
                <Text style={styles.editText}>編輯</Text>
                <ChevronRightGlyph size={18} color={colors.primary} />
              </Pressable>
              <MenuRow
                label="修改密碼"
                testID="profile-password"
                onPress={() => push('/passwordEdit').catch(() => undefined)}
              />
              <MenuRow
                label="修改地址"
                testID="profile-address"
                onPress={() => void editDefaultAddress()}
              />
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * The who block takes the free width, which pushes the edit text and the arrow to the right edge
 * and lets a long name be cut before it reaches them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  rows: { paddingTop: 10 },
  header: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    marginBottom: 10,
    gap: 4,
  },
  who: { flex: 1, justifyContent: 'center', gap: 6 },
  name: { fontSize: fontSizes.large, color: colors.black },
  phone: { fontSize: fontSizes.body, color: colors.darkGrey },
  editText: { fontSize: fontSizes.body, color: colors.primary },
  pressed: { opacity: 0.7 },
});
