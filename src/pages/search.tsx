// The products the server finds for a keyword (a name or a model), page by page, in the order
// picked in the sort bar. The list follows the typing once it pauses.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../components/AppBar';
import { ProductGridList } from '../components/ProductGridList';
import type { ProductRecord } from '../api/catalogue';
import { SearchField } from '../components/SearchField';
import { SortBar } from '../components/SortBar';
import type { PageProps } from '../pageTypes';
import { colors } from '../theme';
import { pop } from '../navigation/navigation';
import { newProduct, ProductShapes } from '../catalogue/newProduct';
import { Request, routeWith } from '../utils/Request';
import { ScrollController } from '../hooks/ScrollController';
import { sortValues, useSortOptions } from '../catalogue/sortOptions';
import { pageOfAnswer, usePagedList } from '../hooks/usePagedList';
import { textOf } from '../utils/TextHelper';

/** How long typing must pause before the list follows it. */
export const TYPING_PAUSE_MS = 300;

/** One page of the products found for `keyword` in the given order. */
export async function loadSearchPage(
  keyword: string,
  sort: { sort: string; order: string },
  page: number,
) {
  const answer = await Request.get(
    routeWith('product/search&format=1', { ...sort, search: keyword, page }),
  );
  return pageOfAnswer(answer, 'products', (p) => newProduct(p, ProductShapes.search));
}

export default function SearchPage({ routeArgs }: PageProps<'/search'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(() => textOf(routeArgs.keyword));
  // The keyword of the search in force (the field's text once typing paused, or on "搜索").
  const [keyword, setKeyword] = useState(text);
  const [scrollController] = useState(() => new ScrollController());
  const { sortList, search, onToggleOrder, newSearch } = useSortOptions();
  const typing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(typing.current);
      scrollController.dispose();
    },
    [scrollController],
  );

  const list = usePagedList<ProductRecord>({
    key: `${search}|${keyword}`,
    fetchPage: (page) => loadSearchPage(keyword, sortValues(sortList), page),
  });

  const onChangeText = (value: string) => {
    setText(value);
    clearTimeout(typing.current);
    typing.current = setTimeout(() => setKeyword(value), TYPING_PAUSE_MS);
  };
  const onSearch = () => {
    clearTimeout(typing.current);
    setKeyword(text);
    newSearch();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-SearchPage">
      <AppBar title="搜尋" onBack={() => pop(true)} backTestID="search-back" />
      <View style={styles.head}>
        <SearchField value={text} onChangeText={onChangeText} onSearch={onSearch} />
        <SortBar sortList={sortList} onToggleOrder={onToggleOrder} />
      </View>
      <View style={styles.body}>
        <ProductGridList list={list} scrollController={scrollController} floatingButtons />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  head: { backgroundColor: colors.background, paddingHorizontal: 15, paddingTop: 10 },
  body: { flex: 1 },
});
