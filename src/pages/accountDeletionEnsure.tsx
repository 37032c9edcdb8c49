// The first step of deleting the account: the conditions the account must meet.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../components/AppBar';
import { WarningGlyph } from '../components/Glyphs';
import { StepButtonBar } from '../components/StepButtonBar';
import type { PageProps } from '../pageTypes';
import { colors, fontSizes } from '../theme';
import { pop, push } from '../navigation/navigation';

/**
 * The settings test finds this sentence by its full text, so a change of wording has to be made
 * there as well.
 */
const LEAD = '為保證你的帳號安全，在你提交的註銷申請生效前，需同時滿足以下條件：';

/** Each condition: its heading, and the explanation under it when there is one. */
const CONDITIONS: readonly (readonly [string, string?])[] = [
  ['1.帳號處於安全狀態', '帳號處於正常使用狀態，無被盜風險'],
  [
    '2.帳號財產已結清',
    '沒有資產、欠款、未結清的資金和虛擬權益，本帳號及通過本帳號接入的第三方中沒有未完成或存在年議的服務',
  ],
  ['3.帳號處於安全狀態', '帳號已解除與其他產品的授權登錄或綁定關系'],
  ['4.帳號無任何糾紛，包括投訴舉報'],
];

/**
 * Draws fixed text from LEAD and CONDITIONS and asks the server nothing: the conditions are told
 * to the customer, not checked here. Headings serve as React keys, so two conditions must not
 * share one. A condition without an explanation, such as the fourth, draws its heading alone.
 */
export default function AccountDeletionEnsurePage(
  _props: PageProps<'/accountDeletionEnsure'>,
): React.JSX.Element {
  // The top inset is added as padding on the page, which keeps the app bar below a status bar or
  // notch.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="deletion-ensure-page">
      <AppBar title="永久刪除帳戶" onBack={() => pop(true)} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        // A long text with nothing to tap: the keyboard reaches it to scroll.
        focusable
        accessibilityLabel="刪除帳戶的條件"
      >
        <View style={styles.sign}>
          <WarningGlyph size={88} color={colors.warning} markColor={colors.white} />
        </View>
        <Text style={styles.lead}>{LEAD}</Text>
        {CONDITIONS.map(([heading, explanation]) => (
          <View key={heading} style={styles.condition}>
            <Text style={styles.heading} accessibilityRole="header">
              {heading}
            </Text>
            {explanation ? <Text style={styles.explanation}>{explanation}</Text> : null}
          </View>
        ))}
      </ScrollView>
      <StepButtonBar
        back={{
          label: '放 棄',
          // Pops without a value, unlike the app bar's arrow, which hands true to the page below.
          // The settings test holds both forms apart.
          onPress: () => pop(),
          testID: 'deletion-ensure-back',
        }}
        next={{
          label: '下一步',
          // push returns a promise, and nothing here waits for a result from the next page. The
          // catch keeps a failed navigation from becoming an unhandled rejection.
          onPress: () => push('/accountDeletionPolicy').catch(() => undefined),
          testID: 'deletion-ensure-next',
        }}
      />
    </View>
  );
}

/**
 * page and scroll both take flex: 1, so the text fills the height left between the app bar and the
 * step buttons. The buttons stay in view while a long text scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: 20, paddingVertical: 24 },
  sign: { alignItems: 'center', marginBottom: 24 },
  lead: { fontSize: fontSizes.body, lineHeight: 22, color: colors.black, marginBottom: 16 },
  condition: { marginBottom: 14 },
  heading: {
    fontSize: fontSizes.emphasis,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 6,
  },
  explanation: {
    fontSize: fontSizes.small,
    lineHeight: 20,
    color: colors.darkGrey,
    paddingLeft: 16,
  },
});
