// Adds a delivery address, or edits or deletes one: names, a district and a sub-district from the
// shop's lists, the street line and whether it is the default address.
import { Picker } from '@react-native-picker/picker';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API, type AddressRecord } from '../API';
import {
  addAddress,
  deleteAddress,
  type District,
  editAddress,
  getDistricts,
  type SubDistrict,
} from '../api/addresses';
import type { WriteResult } from '../api/write';
import { showAlert } from '../components/AlertDialog';
import { AppBar, appBarButton } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { Loading } from '../components/Loading';
import { NoDataRetry } from '../components/NoResult';
import { textOf } from '../components/ProductItem';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { colors, textStyles } from '../theme';
import { debugLog } from '../utils/log';
import { pop } from '../navigation/navigation';
import { type Fields } from '../utils/Request';
import { usePageLoad } from '../hooks/usePageLoad';

/** Which district and which of its sub-districts the form shows. */
export interface DistrictChoice {
  districtIndex: number;
  subDistrictIndex: number;
}

export interface AddressForm {
  firstname: string;
  lastname: string;
  address: string;
}

export type FieldErrors = Partial<Record<keyof AddressForm, string>>;

const SHORTEST_ADDRESS = 4;

// ---------------------------------------------------------------------------------------------
// Rules of the form

/** The sub-districts of the district at `index` (none for an index outside the list). */
export function subDistrictsOf(list: readonly District[], index: number): SubDistrict[] {
  return list[index]?.zones ?? [];
}

/** Choosing a district starts again at its first sub-district. */
export function chooseDistrict(index: number): DistrictChoice {
  return { districtIndex: index, subDistrictIndex: 0 };
}

function lastIndexWhere<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}

/**
 * Where an existing address sits in the lists: the last district with its "country_id" and, in
 * that district, the last sub-district with its "zone_id". Whatever is not found is the first.
 */
export function choiceForAddress(
  list: readonly District[],
  address: Pick<AddressRecord, 'country_id' | 'zone_id'>,
): DistrictChoice {
  const districtIndex = Math.max(
    0,
    lastIndexWhere(list, (d) => d.country_id === address.country_id),
  );
  const subDistrictIndex = Math.max(
    0,
    lastIndexWhere(subDistrictsOf(list, districtIndex), (z) => z.zone_id === address.zone_id),
  );
  return { districtIndex, subDistrictIndex };
}

/** The checks of "保存", all fields at once; texts are taken as typed. */
export function checkAddressForm(form: AddressForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.firstname.length === 0) errors.firstname = '必填';
  if (form.lastname.length === 0) errors.lastname = '必填';
  const length = [...form.address].length;
  if (length === 0) errors.address = '必填';
  else if (length < SHORTEST_ADDRESS) errors.address = '太短';
  return errors;
}

/** The fields that add and edit send. A list without the chosen entries leaves its id out. */
export function addressFields(
  form: AddressForm,
  list: readonly District[],
  choice: DistrictChoice,
  setAsDefault: boolean,
): Fields {
  return {
    firstname: form.firstname,
    lastname: form.lastname,
    address_1: form.address,
    address_2: '',
    country_id: list[choice.districtIndex]?.country_id,
    zone_id: subDistrictsOf(list, choice.districtIndex)[choice.subDistrictIndex]?.zone_id,
    default: setAsDefault ? 'true' : 'false',
  };
}

// ---------------------------------------------------------------------------------------------
// Server calls

/** Said when the shop refused a save or a delete without a reason. */
export const SAVE_FAILED = '保存失敗，請稍後再試';
export const DELETE_FAILED = '刪除失敗，請稍後再試';
/** Said when a save got no answer and the list does not show it made. */
export const SAVE_UNKNOWN = '網絡錯誤，未能確認地址是否已保存，請稍後再按「保存」';
/** Said when a delete got no answer and the list still shows the address. */
export const DELETE_UNKNOWN = '網絡錯誤，未能確認地址是否已刪除，請再試一次';

interface Loaded {
  districts: District[];
  choice: DistrictChoice;
  /** The address being edited; null when adding, or when it is no longer in the list. */
  address: AddressRecord | null;
}

async function loadForm(editMode: boolean, addressId: string): Promise<Loaded> {
  const districts = await getDistricts();
  if (!editMode) return { districts, choice: chooseDistrict(0), address: null };
  const addresses = await API.getAddressList();
  const address = addresses.find((a) => a.address_id === addressId) ?? null;
  return {
    districts,
    choice: address ? choiceForAddress(districts, address) : chooseDistrict(0),
    address,
  };
}

// ---------------------------------------------------------------------------------------------
// The page

export default function AddressEditPage({
  routeArgs,
}: PageProps<'/addressEdit'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const load = usePageLoad();
  const [currentAddressId] = useState(() => textOf(routeArgs.id));
  const editMode = currentAddressId !== '';

  const [state, setState] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [retrying, setRetrying] = useState(false);
  const [districtList, setDistrictList] = useState<District[]>([]);
  const [choice, setChoice] = useState<DistrictChoice>(chooseDistrict(0));
  const [form, setForm] = useState<AddressForm>({ firstname: '', lastname: '', address: '' });
  const [errors, setErrors] = useState<FieldErrors>({});
  const [setAsDefaultFlag, setSetAsDefaultFlag] = useState(false);
  const [isDefaultInServer, setIsDefaultInServer] = useState(false);
  const saving = useRef(false);

  const start = useCallback(
    (): Promise<void> =>
      load(
        () => loadForm(editMode, currentAddressId),
        ({ districts, choice: found, address }) => {
          if (address) {
            setForm({
              firstname: address.firstname,
              lastname: address.lastname,
              address: address.address_1,
            });
            setIsDefaultInServer(address.default);
            setSetAsDefaultFlag(address.default);
          }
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

  useEffect(() => {
    void start();
  }, [start]);

  const retry = useCallback(async () => {
    setRetrying(true);
    await start();
    setRetrying(false);
  }, [start]);

  const save = useCallback(async () => {
    const found = checkAddressForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0 || saving.current) return;
    const fields = addressFields(form, districtList, choice, setAsDefaultFlag);
    saving.current = true;
    const loading = Loading.showLoadingDialog();
    let result: WriteResult;
    let addressId = '';
    try {
      if (editMode) result = await editAddress(currentAddressId, fields);
      else ({ result, addressId } = await addAddress(fields));
    } finally {
      loading.close(true);
      saving.current = false;
    }
    // Not saved, or not found out: the form stays as typed, and "保存" tries again.
    if (result.status === 'refused') {
      Toast.toast(result.reason ?? SAVE_FAILED);
      return;
    }
    if (result.status === 'unknown') {
      Toast.toast(SAVE_UNKNOWN);
      return;
    }
    if (editMode) {
      pop(true);
      Toast.toast('修改成功');
    } else {
      pop({ district_id: addressId });
      Toast.toast('添加成功');
    }
  }, [choice, currentAddressId, districtList, editMode, form, setAsDefaultFlag]);

  const confirmDelete = useCallback(() => {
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
              Toast.toast(result.status === 'done' ? '刪除成功' : (result.reason ?? DELETE_FAILED));
              pop(true);
            });
          },
        },
      ],
    });
  }, [currentAddressId]);

  const district = districtList[choice.districtIndex];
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
                <FormField
                  testID="address-firstname"
                  label="名字"
                  value={form.firstname}
                  error={errors.firstname}
                  onChangeText={(firstname) => setForm((f) => ({ ...f, firstname }))}
                  autoComplete="given-name"
                />
                <FieldLabel text="姓氏" />
                <FormField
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
                <FormField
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

function FieldLabel({ text }: { text: string }) {
  return (
    <Text style={styles.labelRow} accessibilityElementsHidden importantForAccessibility="no">
      <Text style={styles.required}>* </Text>
      <Text style={textStyles.label}>{text}</Text>
    </Text>
  );
}

interface FormFieldProps extends TextInputProps {
  label: string;
  error: string | undefined;
}

/** An outlined white text box with the label as hint and its error text under it. */
function FormField({ label, error, testID, ...input }: FormFieldProps) {
  return (
    <View style={styles.fieldBlock}>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.darkGrey}
        style={[styles.input, error ? styles.inputError : null]}
        underlineColorAndroid="transparent"
        aria-required
        aria-invalid={error ? true : undefined}
        {...input}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

interface ChooserProps {
  label: string;
  names: string[];
  selected: number;
  emptyText: string;
  onChoose: (index: number) => void;
  testID: string;
}

/** A drop-down of names (a native picker on phones, a select on the web); chooses by position. */
function Chooser({ label, names, selected, emptyText, onChoose, testID }: ChooserProps) {
  const empty = names.length === 0;
  return (
    <View style={styles.fieldBlock}>
      <View style={styles.pickerBox}>
        <Picker
          testID={testID}
          accessibilityLabel={label}
          enabled={!empty}
          selectedValue={empty ? -1 : selected}
          onValueChange={(_value, index) => {
            if (!empty && index >= 0 && index < names.length) onChoose(index);
          }}
          style={styles.picker}
          itemStyle={styles.pickerItem}
          prompt={label}
          mode="dropdown"
        >
          {empty ? (
            <Picker.Item label={emptyText} value={-1} />
          ) : (
            names.map((name, i) => <Picker.Item key={i} label={name} value={i} />)
          )}
        </Picker>
      </View>
    </View>
  );
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}

/** A round selector followed by its text; both take the tap. */
function Choice({ label, selected, disabled = false, onPress, testID }: ChoiceProps) {
  const tint = disabled ? colors.grey : colors.primary;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={styles.choice}
      hitSlop={6}
    >
      <View style={[styles.radio, { borderColor: selected ? tint : colors.grey }]}>
        {selected ? <View style={[styles.radioDot, { backgroundColor: tint }]} /> : null}
      </View>
      <Text style={[styles.choiceText, disabled && styles.disabledText]}>{label}</Text>
    </Pressable>
  );
}

const FIELD_HEIGHT = 46;
const WHEEL_HEIGHT = 150;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  delete: { fontSize: 18, color: colors.title },
  form: { width: '95%', alignSelf: 'center', marginTop: 10 },
  labelRow: { marginBottom: 8 },
  required: { color: colors.error, fontWeight: 'bold', fontSize: 17 },
  fieldBlock: { marginBottom: 20 },
  input: {
    minHeight: FIELD_HEIGHT,
    padding: 10,
    fontSize: 16,
    color: colors.black,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
  },
  inputError: { borderColor: colors.error },
  error: { marginTop: 6, marginLeft: 10, fontSize: 13, color: colors.error },
  pickerBox: {
    minHeight: FIELD_HEIGHT,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    overflow: 'hidden',
  },
  picker: {
    // iOS draws the choices as a wheel inside the box; Android and the web as a one-line field.
    minHeight: Platform.OS === 'ios' ? WHEEL_HEIGHT : FIELD_HEIGHT,
    fontSize: 16,
    color: colors.black,
    backgroundColor: colors.white,
    ...(Platform.OS === 'web' ? { borderWidth: 0, paddingHorizontal: 10 } : null),
  },
  pickerItem: { fontSize: 17, height: WHEEL_HEIGHT, color: colors.black },
  defaultRow: { flexDirection: 'row', alignItems: 'center', gap: 18, marginBottom: 30 },
  defaultLabel: { fontSize: 18, color: colors.black },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 11, height: 11, borderRadius: 6 },
  choiceText: { fontSize: 17, color: colors.black },
  disabledText: { color: colors.grey },
  save: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  pressed: { opacity: 0.85 },
});
