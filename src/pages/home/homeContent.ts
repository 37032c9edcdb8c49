// The home tab's content: its one call, started ahead while the splash shows, and the four parts
// of its answer. Kept apart from the tab's views, which arrive with the pages fetched at start.
import { Dimensions } from 'react-native';
import { sizedPictureAddress } from '../../catalogue/pictureAddress';
import { prefetchPictures } from '../../platform/picturePrefetch';
import type { BannerRecord } from '../../components/CarouselWithIndicator';
import { Request, type Answer } from '../../utils/Request';
import { textOf } from '../../utils/TextHelper';

/** A record of the home and category answers (banner, grid entry, section, category). */
export type AnyRecord = Record<string, unknown>;

export interface HomeContent {
  sliderList: BannerRecord[];
  subBanner: string;
  gridSection: AnyRecord[];
  categorySections: AnyRecord[];
}

const HOME_ROUTE = 'common/home/appList';

/** The records of a list (entries that are no objects left out); none for no list. */
export function recordsOf(value: unknown): AnyRecord[] {
  return Array.isArray(value)
    ? value.filter((v): v is AnyRecord => typeof v === 'object' && v !== null)
    : [];
}

export function mobileOf(value: unknown): string {
  return typeof value === 'object' && value !== null ? textOf((value as AnyRecord).mobile) : '';
}

/** The four parts of the home answer; missing or malformed parts are empty. */
export function homeContentOf(answer: Answer): HomeContent {
  return {
    sliderList: recordsOf(answer.banners_roll),
    subBanner: mobileOf(answer.banner),
    gridSection: recordsOf(answer.grid),
    categorySections: recordsOf(answer.products),
  };
}

let early: Promise<Answer> | undefined;

/** Starts the home content call ahead of the tab (while the splash shows); the tab takes it over. */
export function prefetchHomeContent(): void {
  early ??= Request.get(HOME_ROUTE);
  early.then(prefetchFirstBanner, () => {});
}

/**
 * Fetches the first banner's picture at the size the carousel asks for it: the one picture the tab
 * shows as the splash gives way (the others come once the tab is in view).
 */
function prefetchFirstBanner(answer: Answer): void {
  const { width } = Dimensions.get('window');
  const first = textOf(homeContentOf(answer).sliderList[0]?.image);
  if (first !== '') prefetchPictures([sizedPictureAddress(first, width)]);
}

/** The home content: the call started ahead when there is one, else a new call. */
export function loadHomeContent(): Promise<HomeContent> {
  const pending = early;
  early = undefined;
  return (pending ?? Request.get(HOME_ROUTE)).then(homeContentOf);
}
