// The account tab: who is signed in and their points, the account functions, the shop's
// information pages, the settings gear and the app's version. It follows sign-in and sign-out at
// once and redraws when the profile changes.
import { appConfig } from '../../platform/appConfig';
import React, { useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { API, SpecialIds } from '../../API';
import { APP_BAR_HEIGHT } from '../../components/AppBar';
import { BounceScroll } from '../../components/BounceScroll';
import { GearGlyph } from '../../components/Glyphs';
import { Loading } from '../../components/Loading';
import { LoginNeeded } from '../../components/LoginNeeded';
import { Toast } from '../../components/Toast';
import { CurrentUser, getCurrentUserVersion, subscribeCurrentUser } from '../../globals';
import { colors, fontSizes } from '../../theme';
import { useBus } from '../../utils/Bus';
import { Events } from '../../utils/Events';
import type { RouteCall } from '../../routes';
import { push, type PushByName } from '../../navigation/navigation';
import { TextHelper } from '../../utils/TextHelper';
import { usePageLoad } from '../../hooks/usePageLoad';

/**
 * Shown until the first points answer arrives, and again when an answer's total is the empty
 * string. A total of "0" is not empty, so it shows as 0.
 */
export const NO_POINTS = '--';
/** A tap on an information entry whose page the shop has not named. */
export const NO_INFORMATION = '暫無數據';
/**
 * Worked out once, when the module loads. The fallback applies only when the config's version is
 * null or undefined; a configured 2.3.0 gives "Version v2.3.0".
 */
export const VERSION_TEXT = `Version v${appConfig.version ?? '1.1.0'}`;
/**
 * Height of the coloured panel behind the header. The header's texts are white, so they need this
 * panel beneath them to be readable on the page's background.
 */
const BLOCK_HEIGHT = 235;
const TILE_ICON = 35;

/** A tile: the page it opens, with the route's arguments. */
type FunctionEntry = RouteCall & {
  /**
   * Besides being the visible label, the text is the tile's accessibility label and the end of its
   * testID ("fn-" plus the text), so rewording it changes both. The React key is the route
   * instead, so two entries must not share one.
   */
  text: string;
  icon: ImageSourcePropType;
  /** Opens without a signed-in customer. */
  open?: boolean;
};

/** The account functions, in their order on the tab. */
export const functionEntries: readonly FunctionEntry[] = [
  { text: '我的資料', to: '/profile', icon: require('../../../assets/icon/wdzl.png') },
  {
    text: '積分兌換',
    to: '/rewardsProducts',
    icon: require('../../../assets/icon/xg1m.png'),
    open: true,
  },
  { text: '地址列表', to: '/address', icon: require('../../../assets/icon/dzlb.png') },
  // The orders page starts on its first tab ("待發貨").
  {
    text: '訂單',
    to: '/order',
    icon: require('../../../assets/icon/wdsc.png'),
    args: { index: 0 },
  },
  { text: '積分歷史', to: '/rewardsHistory', icon: require('../../../assets/icon/xg12m.png') },
];

/**
 * The bundler resolves require only from literal paths, so the pictures are listed here and
 * INFO_TABLE refers to them by the same string. A path in the table without an entry here yields
 * undefined, which TileFace accepts.
 */
const INFO_ICONS: Record<string, ImageSourcePropType> = {
  'assets/icon/gycf.png': require('../../../assets/icon/gycf.png'),
  'assets/icon/jfyj.png': require('../../../assets/icon/jfyj.png'),
  'assets/icon/mtbd.png': require('../../../assets/icon/mtbd.png'),
  'assets/icon/xszn.png': require('../../../assets/icon/xszn.png'),
  'assets/icon/shsm.png': require('../../../assets/icon/shsm.png'),
  'assets/icon/cjwt.png': require('../../../assets/icon/cjwt.png'),
};

/** The information entries: label, icon and the special id key of the page. */
const INFO_TABLE: readonly [text: string, icon: string, key: string][] = [
  ['關於澄楓', 'assets/icon/gycf.png', 'about'],
  ['聯絡澄楓', 'assets/icon/jfyj.png', 'contact'],
  ['媒體報道', 'assets/icon/mtbd.png', 'media'],
  ['新手指南', 'assets/icon/xszn.png', 'guide'],
  ['配送方式', 'assets/icon/shsm.png', 'shipping'],
  ['常見問題', 'assets/icon/cjwt.png', 'QA'],
  ['付款方式', 'assets/icon/gycf.png', 'paymentWay'],
  ['使用條款', 'assets/icon/jfyj.png', 'term'],
];

/**
 * The id is a snapshot from when the list was built. The key travels with it so that
 * openInformation can look the id up again later; icon is a key of INFO_ICONS, not a picture.
 */
export type InfoEntry = { text: string; icon: string; id: string; key: string };

/** The information entries with the ids known now; an id the shop did not send is empty. */
export function buildCompanyInfo(ids: Record<string, string> = SpecialIds.data): InfoEntry[] {
  // Keeps the table's order and drops nothing: with ids of { about: '12' }, the first entry gets
  // '12' and the other seven get ''. The default argument is read at each call, so a later call
  // sees ids filled in since.
  return INFO_TABLE.map(([text, icon, key]) => ({ text, icon, id: ids[key] ?? '', key }));
}

/** The shop's information ids could not be fetched again. */
export const INFORMATION_FAILED = '載入失敗，請稍後再試';

/**
 * Opens an information page; without an id there is nothing to open. When the start could not
 * fetch the shop's information ids (none is known), the tap asks for them again first.
 */
export async function openInformation(entry: InfoEntry): Promise<void> {
  // The entry may have been built before the ids came, so an empty id falls back to the table as
  // it is now. It has to be || here, because a missing id is '' rather than undefined.
  let id = entry.id || (SpecialIds.data[entry.key] ?? '');
  // Asks again only when no id at all is known. If the table holds { about: '12' } and the contact
  // entry is tapped, no request is made and the tap ends at the "no data" toast below.
  if (id === '' && Object.keys(SpecialIds.data).length === 0) {
    try {
      // The answer goes into the shared SpecialIds, not just into this entry, so a later tap on
      // another entry can find its id without a new request.
      SpecialIds.fill(await Loading.during(() => API.getInformationAdapter()));
    } catch {
      // Returning here keeps a failed request apart from a page the shop has not named: the
      // customer sees this toast only, not NO_INFORMATION as well. The failure is not remembered,
      // so the next tap tries again.
      Toast.toast(INFORMATION_FAILED);
      return;
    }
    // Read again by key, because filling the shared table does not change the entry that was
    // passed in.
    id = SpecialIds.data[entry.key] ?? '';
  }
  if (id === '') {
    Toast.toast(NO_INFORMATION);
    return;
  }
  // Not awaited, so this function finishes without waiting for the navigation. The catch matters
  // because the caller discards the promise and a rejection would otherwise go unhandled.
  push('/webViewContent', { id, title: entry.text }).catch(() => undefined);
}

/**
 * The tabs mount this component only while it is in view, so each return starts with NO_POINTS, a
 * newly built information list and a new points request. The customer's name and sign-in state are
 * not held here: they are read from CurrentUser at each render, which is why the component needs
 * several triggers to redraw.
 */
export default function UserTab(): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [availablePoints, setAvailablePoints] = useState(NO_POINTS);
  // Built with the tab, from the special ids known by then.
  const [companyInfo] = useState<InfoEntry[]>(() => buildCompanyInfo());
  // The number itself is never read. Adding one gives React a changed state each time, which
  // forces a render that reads CurrentUser afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The sign-in events fire before the signed-in record is filled: the record's own changes redraw.
  useSyncExternalStore(subscribeCurrentUser, getCurrentUserVersion);
  // Reloads can overlap, for example the one on mounting and one from a sign-in event. As with the
  // main page's badges, only the latest answer is applied.
  const load = usePageLoad();

  // Redraws first, so that the header switches between its signed-in and signed-out forms without
  // waiting for the points. Its identity must stay stable: the effect below depends on it, and a
  // new function on every render would make that effect reload and redraw without end.
  const reloadFunc = useCallback(() => {
    redraw();
    void load(
      () => API.getRewards(),
      // An answer without points (nobody signed in) shows none.
      (answer) => setAvailablePoints(answer.total !== '' ? answer.total : NO_POINTS),
      // A failed request leaves the points as they were.
      () => undefined,
    );
  }, [load]);

  // A change of sign-in also changes whose points are shown, so it fetches them again. A profile
  // change, handled next, only redraws and costs no request.
  useBus(Events.loginStatusChanged, reloadFunc);
  useBus(Events.profileChanged, redraw);
  // Loads the points on mounting, since the events above report only later changes.
  useEffect(() => {
    reloadFunc();
  }, [reloadFunc]);

  // Read during render and not kept in state or a memo, so that every redraw above picks up the
  // current value.
  const signedIn = CurrentUser.isLogin;
  const name = `${CurrentUser.firstName} ${CurrentUser.lastName}`;

  // The coloured block is positioned absolutely and drawn before the scroll view, so it takes no
  // room in the layout and stays still while the header and cards scroll over it.
  return (
    <View style={styles.page} testID="user-tab">
      <View style={styles.bar}>
        <LoginNeeded
          type="route"
          to="/settings"
          accessibilityLabel="設定"
          testID="user-settings"
          style={styles.gear}
          child={<GearGlyph size={24} color={colors.white} holeColor={colors.primary} />}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.block} />
        <BounceScroll
          contentContainerStyle={styles.scroll}
          child={
            <>
              <View style={styles.header} testID="user-header">
                {signedIn ? (
                  <>
                    <View style={[styles.headerSide, { width: width * 0.39 }]}>
                      <Text style={styles.name} numberOfLines={1} testID="user-name">
                        {TextHelper.textEllipsisHelper(name)}
                      </Text>
                      <Text style={styles.small}>普通用戶</Text>
                    </View>
                    <View style={styles.divider} />
                    <View style={[styles.headerSide, { width: width * 0.38 }]}>
                      <Text style={styles.points} numberOfLines={1} testID="user-points">
                        {availablePoints}
                      </Text>
                      <Text style={styles.small}>可用積分</Text>
                    </View>
                  </>
                ) : (
                  <View style={styles.signedOut}>
                    <Text style={styles.signedOutText}>未登錄</Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="登錄 / 註冊"
                      testID="user-sign-in"
                      onPress={() => void push('/login').catch(() => undefined)}
                      style={({ pressed }) => [styles.signIn, pressed && styles.pressed]}
                    >
                      <Text style={styles.signInText}>登錄 / 註冊</Text>
                    </Pressable>
                  </View>
                )}
              </View>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>我的功能</Text>
                <View style={styles.line} />
                <View style={styles.grid}>
                  {functionEntries.map((entry) => (
                    <FunctionTile key={entry.to} entry={entry} />
                  ))}
                </View>
              </View>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>澄楓資料</Text>
                <View style={styles.grid}>
                  {companyInfo.map((entry) => (
                    <Pressable
                      key={entry.text}
                      accessibilityRole="button"
                      accessibilityLabel={entry.text}
                      testID={`info-${entry.text}`}
                      style={styles.tile}
                      onPress={() => void openInformation(entry)}
                    >
                      <TileFace text={entry.text} icon={INFO_ICONS[entry.icon]} />
                    </Pressable>
                  ))}
                </View>
              </View>
              <Text style={styles.version}>{VERSION_TEXT}</Text>
            </>
          }
        />
      </View>
    </View>
  );
}

/**
 * Shared by both grids. The picture is hidden from screen readers because the pressable around the
 * face already carries the label.
 */
function TileFace({ text, icon }: { text: string; icon: ImageSourcePropType | undefined }) {
  return (
    <>
      <Image
        source={icon}
        style={styles.tileIcon}
        resizeMode="contain"
        accessible={false}
        aria-hidden
      />
      <Text style={styles.tileText} numberOfLines={1}>
        {text}
      </Text>
    </>
  );
}

function FunctionTile({ entry }: { entry: FunctionEntry }) {
  const face = <TileFace text={entry.text} icon={entry.icon} />;
  // The cast is needed because passing the route and its arguments separately loses the pairing
  // that RouteCall checks where the entries are declared. For the orders entry this pushes
  // '/order' with { index: 0 }; entries without args pass undefined. The caught promise does not
  // reject, so callers may discard it.
  const open = () => (push as PushByName)(entry.to, entry.args).catch(() => undefined);
  // Of the entries above, only the rewards products set this flag, so that tile pushes its page
  // directly with no sign-in check.
  if (entry.open) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.text}
        testID={`fn-${entry.text}`}
        style={styles.tile}
        onPress={() => void open()}
      >
        {face}
      </Pressable>
    );
  }
  // Uses the action form, unlike the settings gear, so that both kinds of tile open through the
  // same function with the entry's arguments. The label, testID and style match the branch above,
  // so the two look and test alike.
  return (
    <LoginNeeded
      type="action"
      action={() => void open()}
      accessibilityLabel={entry.text}
      testID={`fn-${entry.text}`}
      style={styles.tile}
      child={face}
    />
  );
}

/**
 * A tile's 25% width puts four in a row: the five functions wrap as four and one, the eight
 * information entries fill two rows. The version line's automatic top margin works with the scroll
 * content's flexGrow, pushing it to the bottom when the content is shorter than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: {
    height: APP_BAR_HEIGHT,
    backgroundColor: colors.primary,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.title,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  gear: {
    width: APP_BAR_HEIGHT,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  block: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BLOCK_HEIGHT,
    backgroundColor: colors.primary,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 24, gap: 16 },
  header: {
    width: '80%',
    minHeight: 96,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerSide: { alignItems: 'center' },
  name: {
    color: colors.white,
    fontSize: fontSizes.display,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  small: { marginTop: 6, color: colors.white, fontSize: fontSizes.footnote },
  divider: { width: 1, height: 48, backgroundColor: colors.white, marginHorizontal: 8 },
  points: { maxWidth: 150, color: colors.white, fontSize: fontSizes.display, fontWeight: 'bold' },
  signedOut: { alignItems: 'center', gap: 10 },
  signedOutText: { color: colors.white, fontSize: fontSizes.display, fontWeight: 'bold' },
  signIn: {
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.white,
  },
  signInText: { color: colors.white, fontSize: fontSizes.small },
  pressed: { opacity: 0.7 },
  card: {
    width: '90%',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 6,
  },
  cardTitle: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 10,
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '25%', alignItems: 'center', paddingVertical: 10 },
  tileIcon: { width: TILE_ICON, height: TILE_ICON },
  tileText: {
    marginTop: 6,
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    color: colors.darkGrey,
  },
  version: {
    marginTop: 'auto',
    paddingTop: 16,
    paddingBottom: 12,
    fontSize: fontSizes.caption,
    color: colors.darkGrey,
  },
});
