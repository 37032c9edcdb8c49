// The delivery address of the checkout pages: the customer's default address first, another one
// chosen in the address list ("切換地址") or a new one ("添加地址").
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { API, type AddressRecord } from '../API';
import { addressOf } from '../api/addresses';
import { colors, fontSizes } from '../theme';
import { push } from '../navigation/navigation';
import { usePageLoad } from '../hooks/usePageLoad';
import { FailedLine } from './CheckoutParts';
import { ChevronRightGlyph } from './Glyphs';
import { textOf } from './ProductItem';

export const EMPTY_ADDRESS: AddressRecord = addressOf({});

/** The address id that the address pages hand back ({"district_id": id}), or null for none. */
export function chosenAddressId(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null;
  if (!Object.prototype.hasOwnProperty.call(result, 'district_id')) return null;
  return textOf((result as Record<string, unknown>).district_id);
}

export interface CheckoutAddress {
  /** Id of the chosen address; empty while there is none. */
  selectedAddressId: string;
  /** The address record shown (and sent with the order). */
  addressInfo: AddressRecord;
  /** An address is chosen and its record is known: the order can go on. */
  ready: boolean;
  /** The address call failed: `retry` makes that call again. */
  failed: boolean;
  retry: () => Promise<void>;
  switchAddress: () => Promise<void>;
  addAddress: () => Promise<void>;
}

/** Which address call failed: the default address's, or the chosen one's. */
type Failed = { call: 'default' } | { call: 'chosen'; id: string } | null;

/**
 * The chosen address of a checkout page. The default-address lookup and every lookup of a chosen
 * address share one slot: only the latest one's answer is applied, so a slow default lookup never
 * replaces the address the customer has chosen since. A lookup that fails is told, and its retry
 * makes the same lookup again.
 */
export function useCheckoutAddress(): CheckoutAddress {
  const load = usePageLoad();
  const [selectedAddressId, setSelectedAddressId] = useState('');
  const [addressInfo, setAddressInfo] = useState<AddressRecord>(EMPTY_ADDRESS);
  const [failed, setFailed] = useState<Failed>(null);

  const loadDefault = useCallback(
    () =>
      load(
        () => API.getDefaultAddress(),
        (found) => {
          setFailed(null);
          if (!found.f) return;
          setSelectedAddressId(found.data.address_id);
          setAddressInfo(found.data);
        },
        () => setFailed({ call: 'default' }),
      ),
    [load],
  );

  useEffect(() => {
    void loadDefault();
  }, [loadDefault]);

  const _loadAddressDetail = useCallback(
    (id: string) =>
      load(
        () => API.getAddressInfo(id),
        (found) => {
          setFailed(null);
          if (found.f) setAddressInfo(found.data);
        },
        () => setFailed({ call: 'chosen', id }),
      ),
    [load],
  );

  const retry = useCallback(async () => {
    if (failed === null) return;
    setFailed(null);
    await (failed.call === 'default' ? loadDefault() : _loadAddressDetail(failed.id));
  }, [_loadAddressDetail, failed, loadDefault]);

  const choose = useCallback(
    async (route: '/address' | '/addressEdit') => {
      let result: unknown;
      try {
        result = await push(route, route === '/address' ? { select: true } : undefined);
      } catch {
        return;
      }
      const id = chosenAddressId(result);
      if (id === null) return;
      setSelectedAddressId(id);
      await _loadAddressDetail(id);
    },
    [_loadAddressDetail],
  );

  return {
    selectedAddressId,
    addressInfo,
    ready:
      failed === null && selectedAddressId !== '' && addressInfo.address_id === selectedAddressId,
    failed: failed !== null,
    retry,
    switchAddress: useCallback(() => choose('/address'), [choose]),
    addAddress: useCallback(() => choose('/addressEdit'), [choose]),
  };
}

/** Said when the address could not be loaded. */
export const ADDRESS_FAILED = '地址載入失敗';

/**
 * The address block: the chosen address with "切換地址", "添加地址" without one, or the failed
 * lookup with "重試".
 */
export function CheckoutAddressBlock({ address }: { address: CheckoutAddress }) {
  const { selectedAddressId, addressInfo } = address;
  if (address.failed) {
    return (
      <FailedLine
        text={ADDRESS_FAILED}
        onRetry={() => void address.retry()}
        testID="checkout-address-failed"
      />
    );
  }
  if (selectedAddressId === '') {
    return (
      <View style={styles.empty}>
        <AddressLink label="添加地址" onPress={address.addAddress} testID="checkout-add-address" />
      </View>
    );
  }
  return (
    <View style={styles.block} testID="checkout-address">
      <View style={styles.row}>
        <Text style={styles.name} numberOfLines={1} testID="checkout-address-name">
          {`${addressInfo.firstname} ${addressInfo.lastname}`}
        </Text>
      </View>
      <View style={[styles.row, styles.second]}>
        <Text style={styles.place} numberOfLines={1} testID="checkout-address-place">
          {`${addressInfo.country}, ${addressInfo.zone}`}
        </Text>
        <AddressLink
          label="切換地址"
          onPress={address.switchAddress}
          testID="checkout-switch-address"
        />
      </View>
    </View>
  );
}

function AddressLink(props: { label: string; onPress: () => Promise<void>; testID: string }) {
  return (
    <Pressable
      onPress={() => void props.onPress()}
      accessibilityRole="button"
      style={styles.link}
      testID={props.testID}
    >
      <Text style={styles.linkText}>{props.label}</Text>
      <ChevronRightGlyph size={14} color={colors.darkGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { width: '94%', alignSelf: 'center', marginTop: 10, borderRadius: 6, overflow: 'hidden' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: colors.white,
  },
  second: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  name: { flex: 1, fontSize: fontSizes.emphasis, fontWeight: 'bold', color: colors.black },
  place: { flex: 1, fontSize: fontSizes.body, color: colors.black },
  empty: {
    height: 70,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 6,
  },
  linkText: { fontSize: fontSizes.body, color: colors.darkGrey },
});
