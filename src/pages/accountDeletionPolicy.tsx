// The second step of deleting the account: the notice the customer accepts with "同意".
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../components/AppBar';
import { StepButtonBar } from '../components/StepButtonBar';
import type { PageProps } from '../pageTypes';
import { colors, fontSizes } from '../theme';
import { pop, push } from '../navigation/navigation';

/**
 * Drawn as the header above the paragraphs. The settings test looks it up by this exact text,
 * brackets included.
 */
const TITLE = '《帳戶刪除須知》';

/** The paragraphs in order; `gap` marks those that open a new section after a blank gap. */
const PARAGRAPHS: readonly { text: string; gap?: true }[] = [
  { text: '[重要]在您刪除您的帳戶之前，請充分閱讀、理解並同意下列事項：' },
  {
    text: '(特別提示) 刪除賬戶為不可恢復的操作，除您已授權提供至第三方的信息以外，刪除帳戶後您將無法再使用本帳戶或找回您瀏覽、關注、添加、確定任何內容或信息(即使您使用相同的手機號碼再次登記並使用)。請確保您所申請刪除的帳戶應當是您本人依照《使用條款》、《私隱條款》的約定創建並由本公司提供給您本人的帳戶。您應當依照本公司規定的程序或網站上的提示去刪除帳戶。建議您在刪除前自行備份帳戶相關的所有信息，並請確認與本帳戶相關的所有服務均已進行妥善處理。刪除完成後，將刪除您的個人信息或對其進行匿名化處理。',
  },
  {
    text: '1. 我們對您刪除帳戶的決定深表遺憾。如果您仍決定繼續進行帳戶刪除，您的帳戶需同時滿足以下條件：',
    gap: true,
  },
  { text: '1.1 帳戶處於安全狀態：帳戶處於正常使用狀態，無被盜風險。' },
  {
    text: '1.2 帳戶財產己結清，沒有未完成或存在爭議的服務：帳戶中沒有資產、欠款、未結清的資金和虛擬權益；本帳戶及通過本帳戶接入的第三方中沒有末完成或存在爭議的服務。',
  },
  { text: '1.3 帳戶權限解除：帳戶已解除與第三方產品、網站授權登入或綁定關係。' },
  { text: '1.4 帳戶無任何未結爭議糾紛，包括投訴舉報或被投訴舉報。' },
  {
    text: '2. 帳戶除册後，您將無法登入、使用本帳戶，也將無法找回本帳戶中及與帳戶相關的任何內容或信息，包括但不限於：',
    gap: true,
  },
  { text: '2.1 個人已提交的身份信息、帳戶信息、其他關係等信息。' },
  {
    text: '2.2. 通過本帳戶使用、授權登入或綁定本帳戶後使用的或第三方服務的相關記錄將無法找回。您將無法再登入和繼續使用。希望您理解並同意，無法協助您重新恢復上述服務。',
  },
  {
    text: '2.3. 帳戶內錢包帳戶餘額、獎勵、收益、積分、認證信息交易記錄、已綁定的銀行卡等信息將被作廢及刪除。請確認帳戶內無任何資產或虛擬權益，您曾獲得的資產虛擬權益等財產性利益視為您同意放棄，將無法繼續使用。您理解並同意，您將放棄的資產或權益，本公司無法協助您恢復上述服務，也無法找回帳戶相關的任何內容或信息。',
  },
  { text: '3. 帳戶刪除後本公司終止為您提供服務。希望您理解並同意。', gap: true },
];

/**
 * Draws the title and then PARAGRAPHS in array order, so the array is the place to change the
 * notice. Each paragraph's text is also its React key and must stay unique. Where gap is absent,
 * "p.gap && styles.gap" gives undefined, which a style array ignores; of the twelve paragraphs,
 * those starting 1., 2. and 3. get the extra space.
 */
export default function AccountDeletionPolicyPage(
  _props: PageProps<'/accountDeletionPolicy'>,
): React.JSX.Element {
  // Used for the top padding alone, so the app bar starts below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="deletion-policy-page">
      <AppBar title="永久刪除帳戶" onBack={() => pop(true)} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        // A long text with nothing to tap: the keyboard reaches it to scroll.
        focusable
        accessibilityLabel="帳戶刪除須知"
      >
        <Text style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
        {PARAGRAPHS.map((p) => (
          <Text key={p.text} style={[styles.paragraph, p.gap && styles.gap]}>
            {p.text}
          </Text>
        ))}
      </ScrollView>
      <StepButtonBar
        back={{ label: '上一步', onPress: () => pop(), testID: 'deletion-policy-back' }}
        next={{
          label: '同意',
          // Agreeing sends and stores nothing from this page; the tap just opens the SMS step,
          // where the deletion itself is confirmed. The catch keeps a failed navigation from
          // becoming an unhandled rejection.
          onPress: () => push('/accountDeletionSMS').catch(() => undefined),
          testID: 'deletion-policy-agree',
        }}
      />
    </View>
  );
}

/**
 * paragraph has no margin of its own, so ordinary paragraphs follow one another directly and gap's
 * 20 points alone separate the sections. Giving paragraph a margin would blur that grouping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20 },
  title: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 12,
  },
  paragraph: { fontSize: fontSizes.small, lineHeight: 21, color: colors.black },
  gap: { marginTop: 20 },
});
