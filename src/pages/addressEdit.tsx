// Adds a delivery address, or edits or deletes one: names, a district and a sub-district from the
// shop's lists, the street line and whether it is the default address.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { addAddress, deleteAddress, editAddress, type District } from '../api/addresses';
import type { WriteResult } from '../api/write';
import { Choice, Chooser, FieldLabel, OutlinedField } from '../components/AddressFormFields';
import { showAlert } from '../components/AlertDialog';
import { AppBar, appBarButton } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { Loading } from '../components/Loading';
import { NoDataRetry } from '../components/NoResult';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { colors, fontSizes, textStyles } from '../theme';
import {
  addressFields,
  checkAddressForm,
  chooseDistrict,
  loadAddressForm,
  subDistrictsOf,
  type AddressForm,
  type DistrictChoice,
  type FieldErrors,
} from '../forms/addressForm';
import { debugLog } from '../utils/log';
import { pop } from '../navigation/navigation';
import { textOf } from '../utils/TextHelper';
import { usePageLoad } from '../hooks/usePageLoad';

/** Said when the shop refused a save or a delete without a reason. */
export const SAVE_FAILED = '保存失敗，請稍後再試';
export const DELETE_FAILED = '刪除失敗，請稍後再試';
/** Said when a save got no answer and the list does not show it made. */
export const SAVE_UNKNOWN = '網絡錯誤，未能確認地址是否已保存，請稍後再按「保存」';
/** Said when a delete got no answer and the list still shows the address. */
export const DELETE_UNKNOWN = '網絡錯誤，未能確認地址是否已刪除，請再試一次';

/**
 * One form serves both adding and editing, and the presence of an id decides which. The value it
 * pops with is a contract with the address list: true after an edit or delete, { district_id }
 * after an add, false from the back arrow. The list chooses whether to reload by these values.
 */
export default function AddressEditPage({
  routeArgs,
}: PageProps<'/addressEdit'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const load = usePageLoad();
  // Read once, in the state initializer, and kept without a setter: the page goes on editing the
  // address it was opened for even if its route arguments change later.
  const [currentAddressId] = useState(() => textOf(routeArgs.id));
  const editMode = currentAddressId !== '';

  // While loading, the scroll area is empty. A retry leaves this at 'failed' until the load
  // succeeds, so the retry view stays on screen with its busy state in retrying.
  const [state, setState] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [retrying, setRetrying] = useState(false);
  const [districtList, setDistrictList] = useState<District[]>([]);
  // A starting value so the first draw has indexes to read; the load replaces it with the choice
  // that belongs to the address.
  const [choice, setChoice] = useState<DistrictChoice>(chooseDistrict(0));
  const [form, setForm] = useState<AddressForm>({ firstname: '', lastname: '', address: '' });
  const [errors, setErrors] = useState<FieldErrors>({});
  // This is what the customer has picked, while isDefaultInServer is what the shop held at load
  // time. They are kept apart because only the second locks "否": on an address that was not the
  // default, the customer can tap "是" and still go back.
  const [setAsDefaultFlag, setSetAsDefaultFlag] = useState(false);
  const [isDefaultInServer, setIsDefaultInServer] = useState(false);
  // A ref, not state, because it must change at once: a second tap before the next draw would
  // still see an old state value and could send the address twice.
  const saving = useRef(false);

  // Loads the districts and, in edit mode, the address, then fills the form from one answer. The
  // first effect and the retry button share it.
  const start = useCallback(
    (): Promise<void> =>
      load(
        () => loadAddressForm(editMode, currentAddressId),
        ({ districts, choice: found, address }) => {
          // Without an address in the answer the names and street line keep their empty starting
          // values, and neither default flag is touched.
          if (address) {
            setForm({
              firstname: address.firstname,
              lastname: address.lastname,
              address: address.address_1,
            });
            setIsDefaultInServer(address.default);
            setSetAsDefaultFlag(address.default);
          }
          // The list, the choice and 'ready' are set in the same callback. The choice holds
          // indexes into this list, so one must not be replaced without the other.
          setDistrictList(districts);
          setChoice(found);
          setState('ready');
        },
        (e) => {
          debugLog('address form not loaded', String(e));
          setState('failed');
        },
      ),
    [currentAddressId, editMode, load],
  );

  // Runs again whenever start gets a new identity, and a finished load writes over the form.
  // Adding a dependency of start that changes while the customer types would therefore lose the
  // typed text.
  useEffect(() => {
    void start();
  }, [start]);

  // Waiting for start keeps the busy state on for the whole request. start handles a failed load
  // through its own callback, so the flag is cleared after a success and after another failure.
  const retry = useCallback(async () => {
    setRetrying(true);
    await start();
    setRetrying(false);
  }, [start]);

  // Checks the form, sends it under the wait dialog, then leaves the page when the shop has saved
  // it. Both the button and Enter in the street line come through here, so the guards belong in
  // this function and not in the button.
  const save = useCallback(async () => {
    const found = checkAddressForm(form);
    // Set even when nothing is wrong: the empty result clears messages left from an earlier try.
    setErrors(found);
    // The errors are already on screen by this return, so an incomplete form sends no request. The
    // second test drops a tap made while a save is under way.
    if (Object.keys(found).length > 0 || saving.current) return;
    // Built before the request from the values of this draw. The choice's indexes mean nothing
    // without districtList, so both go in together.
    const fields = addressFields(form, districtList, choice, setAsDefaultFlag);
    saving.current = true;
    const loading = Loading.showLoadingDialog();
    // Has no starting value: each branch in the try assigns it, and a throw leaves the function
    // before it is read.
    let result: WriteResult;
    let addressId = '';
    try {
      // An edit already knows its id, whereas an add learns it from the answer and needs it for
      // the value it pops with.
      if (editMode) result = await editAddress(currentAddressId, fields);
      else ({ result, addressId } = await addAddress(fields));
    } finally {
      // In the finally so that a call that throws cannot leave the wait dialog over the page or
      // the flag set, which would make each later tap on "保存" do nothing.
      loading.close(true);
      saving.current = false;
    }
    // Not saved, or not found out: the form stays as typed, and "保存" tries again.
    if (result.status === 'refused') {
      Toast.toast(result.reason ?? SAVE_FAILED);
      return;
    }
    // Without a certain answer the page must not pop as if saved: the list would reload or the
    // opener would take an id that may not exist.
    if (result.status === 'unknown') {
      Toast.toast(SAVE_UNKNOWN);
      return;
    }
    // The two values are not interchangeable: the list's open() reloads on true alone, while its
    // add() looks for an object with district_id. Swapping them would leave the list out of date
    // after a save.
    if (editMode) {
      pop(true);
      Toast.toast('修改成功');
    } else {
      pop({ district_id: addressId });
      Toast.toast('添加成功');
    }
  }, [choice, currentAddressId, districtList, editMode, form, setAsDefaultFlag]);

  // Asks before deleting. "取消" just closes the dialog, while "刪除" has its own handler that keeps
  // the dialog open until the shop's answer is known.
  const confirmDelete = useCallback(() => {
    // Belongs to this one dialog: opening it again starts with a fresh flag. A plain variable is
    // enough, as nothing drawn depends on it.
    let busy = false;
    showAlert<boolean>({
      title: '提示',
      content: '你確認要刪除這個地址嗎？',
      actions: [
        { label: '取消', value: false },
        {
          label: '刪除',
          value: true,
          onPress: (handle) => {
            // Drops further taps while a delete is pending, so one confirmation sends one request
            // at a time.
            if (busy) return;
            busy = true;
            void deleteAddress(currentAddressId).then((result) => {
              if (result.status === 'unknown') {
                // The dialog stays, and "刪除" tries again (looking first); "取消" closes it.
                busy = false;
                Toast.toast(DELETE_UNKNOWN);
                return;
              }
              // Deleted or refused, the list below shows what the shop holds.
              handle.close(true);
              // A refusal shows the shop's reason, or DELETE_FAILED when the reason is null or
              // undefined.
              Toast.toast(result.status === 'done' ? '刪除成功' : (result.reason ?? DELETE_FAILED));
              // true makes the address list reload, after a refusal as well as after a delete.
              pop(true);
            });
          },
        },
      ],
    });
  }, [currentAddressId]);

  // Undefined while the list is empty or still loading, which is why the sub-district chooser's
  // key falls back to 'none'.
  const district = districtList[choice.districtIndex];
  // Worked out from the current district at each draw and not stored, so it cannot fall out of
  // step with the choice. Picking a district goes through chooseDistrict, which replaces both
  // indexes; picking a sub-district changes just its own.
  const subDistricts = subDistrictsOf(districtList, choice.districtIndex);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-AddressEditPage">
      <AppBar
        title="地址編輯"
        onBack={() => pop(false)}
        backTestID="address-edit-back"
        right={
          editMode ? (
            <Pressable
              accessibilityRole="button"
              testID="address-delete"
              onPress={confirmDelete}
              style={appBarButton}
            >
              <Text style={styles.delete}>刪除</Text>
            </Pressable>
          ) : undefined
        }
      />
      {state === 'failed' ? (
        <NoDataRetry onRetry={retry} refreshing={retrying} />
      ) : (
        <BounceScroll
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 30 }}
          child={
            state === 'ready' ? (
              <View style={styles.form}>
                <FieldLabel text="名字" />
                <OutlinedField
                  testID="address-firstname"
                  label="名字"
                  value={form.firstname}
                  error={errors.firstname}
                  onChangeText={(firstname) => setForm((f) => ({ ...f, firstname }))}
                  autoComplete="given-name"
                />
                <FieldLabel text="姓氏" />
                <OutlinedField
                  testID="address-lastname"
                  label="姓氏"
                  value={form.lastname}
                  error={errors.lastname}
                  onChangeText={(lastname) => setForm((f) => ({ ...f, lastname }))}
                  autoComplete="family-name"
                />
                <FieldLabel text="地區" />
                <Chooser
                  testID="address-district"
                  label="地區"
                  names={districtList.map((d) => d.name)}
                  selected={choice.districtIndex}
                  emptyText="暫無地區"
                  onChoose={(i) => setChoice(chooseDistrict(i))}
                />
                <FieldLabel text="分區" />
                <Chooser
                  // A new district brings a new list: the drop-down starts again with it.
                  key={district?.country_id ?? 'none'}
                  testID="address-subdistrict"
                  label="分區"
                  names={subDistricts.map((z) => z.name)}
                  selected={choice.subDistrictIndex}
                  emptyText="暫無分區"
                  onChoose={(j) => setChoice((c) => ({ ...c, subDistrictIndex: j }))}
                />
                <FieldLabel text="收貨地址" />
                <OutlinedField
                  testID="address-line"
                  label="收貨地址"
                  value={form.address}
                  error={errors.address}
                  onChangeText={(address) => setForm((f) => ({ ...f, address }))}
                  autoComplete="street-address"
                  // Enter in the last text box saves, as the button does.
                  onSubmitEditing={() => void save()}
                />
                <View style={styles.defaultRow} role="radiogroup" aria-label="默認地址">
                  <Text style={styles.defaultLabel}>默認地址</Text>
                  <Choice
                    label="是"
                    testID="address-default-yes"
                    selected={setAsDefaultFlag}
                    onPress={() => setSetAsDefaultFlag(true)}
                  />
                  <Choice
                    label="否"
                    testID="address-default-no"
                    // The default address can only be replaced by making another one the default.
                    disabled={isDefaultInServer}
                    selected={!isDefaultInServer && !setAsDefaultFlag}
                    onPress={() => setSetAsDefaultFlag(false)}
                  />
                </View>
                <Pressable
                  accessibilityRole="button"
                  testID="address-save"
                  onPress={() => void save()}
                  style={({ pressed }) => [styles.save, pressed && styles.pressed]}
                >
                  <Text style={textStyles.button}>保存</Text>
                </Pressable>
              </View>
            ) : null
          }
        />
      )}
    </View>
  );
}

/**
 * The save button's radius of 25 is half its height of 50, which gives it round ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  delete: { fontSize: fontSizes.headline, color: colors.title },
  form: { width: '95%', alignSelf: 'center', marginTop: 10 },
  defaultRow: { flexDirection: 'row', alignItems: 'center', gap: 18, marginBottom: 30 },
  defaultLabel: { fontSize: fontSizes.headline, color: colors.black },
  save: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  pressed: { opacity: 0.85 },
});
