// Points on the checkout pages: the "使用積分支付" row and the dialog where the customer types the
// points to spend, capped at what may be used.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSizes } from '../theme';
import { showDialog } from './DialogHost';
import { ChevronRightGlyph } from './Glyphs';

/** The most the box takes: the smaller of the points held and those usable here, never below 0. */
export function pointsLimit(total: number, available: number): number {
  return Math.max(0, Math.min(total, available));
}

/** The box's rule: digits only; a number above the limit becomes the limit; empty stays empty. */
export function limitPoints(typed: string, limit: number): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return Number(digits) > limit ? String(limit) : digits;
}

function whole(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface PointsDialogOptions {
  /** The customer's points. */
  total: unknown;
  /** The most points usable on this order. */
  available: unknown;
  /** The box's text when the dialog opens. */
  text: string;
  /** Every edit of the box (the page keeps the text between openings). */
  onChangeText: (text: string) => void;
}

/** Opens the points dialog; completes with true for "確定", false for "取消" or a tap outside. */
export async function showPointsDialog(options: PointsDialogOptions): Promise<boolean> {
  const handle = showDialog<boolean>(
    (h) => <PointsDialog {...options} onClose={(ok) => h.close(ok)} />,
    { label: '使用積分抵扣' },
  );
  return (await handle.closed) === true;
}

/**
 * Opening the points dialog of a checkout page over `text`, the page's points box (kept between
 * openings); `onConfirm` runs after "確定".
 */
export function usePointsDialog(text: React.RefObject<string>) {
  return useCallback(
    async (total: unknown, available: unknown, onConfirm: () => Promise<void>) => {
      const ok = await showPointsDialog({
        total,
        available,
        text: text.current,
        onChangeText: (t) => (text.current = t),
      });
      if (ok) await onConfirm();
    },
    [text],
  );
}

function PointsDialog({
  total,
  available,
  text,
  onChangeText,
  onClose,
}: PointsDialogOptions & { onClose: (ok: boolean) => void }) {
  const [value, setValue] = useState(text);
  const limit = pointsLimit(whole(total), whole(available));
  return (
    <View style={styles.box} testID="points-dialog">
      <Text style={styles.title} role="heading">
        使用積分抵扣
      </Text>
      <View style={styles.body}>
        <Text style={styles.line}>
          現有積分: <Text style={styles.bold}>{String(total ?? '')}</Text>
        </Text>
        <View style={styles.inputRow}>
          <Text style={styles.line}>抵扣:</Text>
          <TextInput
            value={value}
            onChangeText={(t) => {
              const next = limitPoints(t, limit);
              setValue(next);
              onChangeText(next);
            }}
            placeholder="輸入積分數量"
            placeholderTextColor={colors.darkGrey}
            keyboardType="number-pad"
            inputMode="numeric"
            style={styles.input}
            accessibilityLabel="抵扣積分"
            testID="points-input"
            autoFocus
          />
        </View>
        <Text style={styles.hint}>{`使用積分（最多:${String(available ?? '')}）`}</Text>
      </View>
      <View style={styles.actions}>
        <DialogButton label="取消" onPress={() => onClose(false)} testID="points-cancel" />
        <View style={styles.divider} />
        <DialogButton label="確定" onPress={() => onClose(true)} testID="points-ok" strong />
      </View>
    </View>
  );
}

function DialogButton({
  label,
  onPress,
  testID,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  strong?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action} testID={testID}>
      <Text style={strong ? styles.ok : styles.cancel}>{label}</Text>
    </Pressable>
  );
}

/** The row that opens the points dialog: "使用積分支付" and the customer's points. */
export function PointsRow({ total, onPress }: { total: unknown; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row} testID="points-row">
      <Text style={styles.rowLabel}>使用積分支付</Text>
      <View style={styles.rowRight}>
        <Text style={styles.rowPoints}>{`現有積分：${String(total ?? '')}     `}</Text>
        <ChevronRightGlyph size={14} color={colors.darkGrey} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '82%', maxWidth: 340, backgroundColor: colors.white, borderRadius: 8 },
  title: {
    // eslint-disable-next-line no-restricted-syntax -- the points dialog's own title size, between the headline and title steps
    fontSize: 19,
    fontWeight: '500',
    color: colors.black,
    textAlign: 'center',
    paddingTop: 18,
  },
  body: { paddingHorizontal: 22, paddingVertical: 14, gap: 12 },
  line: { fontSize: fontSizes.bodyLarge, color: colors.black },
  bold: { fontWeight: 'bold' },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    flexShrink: 1,
    width: 150,
    maxWidth: 150,
    height: 38,
    paddingHorizontal: 8,
    fontSize: fontSizes.bodyLarge,
    color: colors.black,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  hint: { fontSize: fontSizes.small, color: colors.darkGrey },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  action: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  cancel: { fontSize: fontSizes.bodyLarge, color: colors.darkGrey },
  ok: { fontSize: fontSizes.bodyLarge, color: colors.primary, fontWeight: '600' },
  row: {
    height: 50,
    marginTop: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  rowLabel: { fontSize: fontSizes.bodyLarge, color: colors.black },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  rowPoints: { fontSize: fontSizes.body, color: colors.darkGrey },
});
