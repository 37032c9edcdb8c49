// The long product lists (a category's products, search results): three grid cards a row in a
// virtualised list that asks for the next page near its end. Only the rows near the screen are
// drawn, so memory and work stay flat however far the customer scrolls.
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { colors } from '../theme';
import type { PagedList } from '../hooks/usePagedList';
import type { ScrollController } from '../hooks/ScrollController';
import { FloatingButtons, floatingButtonsInset } from './FloatingButtons';
import { NoDataRetry, NoDataWidget } from './NoResult';
import { PagedListFooter } from './PagedListFooter';
import type { ProductRecord } from '../api/catalogue';
import { ProductItemWidget } from './ProductItem';

const COLUMNS = 3;
const SIDE = 6;
const COLUMN_GAP = 5;
const ROW_GAP = 6;
const CARD_HEIGHT = 170;
const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;
const LIST_PADDING = 10;

/** The width of one card: three on a row with 6 at both sides and 5 between them. */
export function cardWidthFor(screenWidth: number): number {
  return (screenWidth - 2 * SIDE - 2 * COLUMN_GAP) / COLUMNS;
}

interface Props {
  list: PagedList<ProductRecord>;
  scrollController: ScrollController;
  /** Draw the floating buttons over the cards (only while cards are shown). */
  floatingButtons?: boolean;
  testID?: string;
}

function keyOf(item: ProductRecord, index: number): string {
  return `${item.product_id}#${index}`;
}

export function ProductGridList({
  list,
  scrollController,
  floatingButtons = false,
  testID = 'product-list',
}: Props): React.JSX.Element {
  const { width } = useWindowDimensions();
  const cardWidth = cardWidthFor(width);
  const { attach, onScroll } = scrollController;
  const renderItem: ListRenderItem<ProductRecord> = useCallback(
    ({ item }) => <ProductItemWidget product={item} width={cardWidth} />,
    [cardWidth],
  );
  // Rows are all the same height: the list can place any row without drawing the ones before it.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: ROW_HEIGHT,
      offset: LIST_PADDING + ROW_HEIGHT * index,
      index,
    }),
    [],
  );

  if (list.phase === 'failed') {
    return (
      <NoDataRetry
        onRetry={list.retry}
        refreshing={false}
        error={list.error}
        testID={`${testID}-retry`}
      />
    );
  }
  if (list.phase !== 'ready') {
    return (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="載入中" />
      </View>
    );
  }
  if (list.items.length === 0) {
    return (
      <View style={styles.fill} testID={`${testID}-empty`}>
        <NoDataWidget />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <FlatList
        ref={attach as never}
        onScroll={onScroll}
        scrollEventThrottle={16}
        data={list.items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={COLUMNS}
        getItemLayout={getItemLayout}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        initialNumToRender={12}
        maxToRenderPerBatch={9}
        windowSize={5}
        removeClippedSubviews
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        {...list.listProps}
        ListFooterComponent={<PagedListFooter list={list} />}
        testID={testID}
      />
      {floatingButtons ? (
        <FloatingButtons scrollController={scrollController} style={styles.floating} />
      ) : null}
    </View>
  );
}

/** Where the floating buttons sit over a list or a page. */
export const floatingPlace = { position: 'absolute', right: 0, bottom: 30 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The last row scrolls clear of the floating buttons.
  content: {
    paddingHorizontal: SIDE,
    paddingTop: LIST_PADDING,
    paddingBottom: floatingButtonsInset(floatingPlace.bottom),
  },
  row: { columnGap: COLUMN_GAP, marginBottom: ROW_GAP },
  floating: floatingPlace,
});
