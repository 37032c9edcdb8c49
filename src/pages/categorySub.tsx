// All products of one category, page by page, in the order picked in the sort bar.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../components/AppBar';
import { FloatingButtons } from '../components/FloatingButtons';
import { floatingPlace, ProductGridList } from '../components/ProductGridList';
import type { ProductRecord } from '../api/catalogue';
import { textOf } from '../components/ProductItem';
import { SortBar } from '../components/SortBar';
import type { PageProps } from '../pageTypes';
import { colors } from '../theme';
import { pop } from '../navigation/navigation';
import { newProduct, ProductShapes } from '../catalogue/newProduct';
import { Request, routeWith } from '../utils/Request';
import { ScrollController } from '../hooks/ScrollController';
import { sortValues, useSortOptions } from '../catalogue/sortOptions';
import { pageOfAnswer, usePagedList, type PageOf } from '../hooks/usePagedList';

/**
 * Fetches a category's products a page at a time through usePagedList and shows them in a grid
 * under a sort bar. Each page also brings the category's heading, which replaces the title handed
 * over by the route. Toggling a sort goes through useSortOptions, whose search value keys the list
 * and whose sortList supplies the order sent with each fetch. The grid and the floating buttons
 * share one scroll controller.
 */
type CategoryPage = PageOf<ProductRecord> & { title: string };

/** One page of a category's products in the given order. */
export async function loadCategoryPage(
  cateId: string,
  sort: { sort: string; order: string },
  page: number,
): Promise<CategoryPage> {
  const answer = await Request.get(
    routeWith('product/category/appList&format=1', { path: cateId, ...sort, page }),
  );
  const read = pageOfAnswer(answer, 'products', (p) => newProduct(p, ProductShapes.category));
  // The heading comes from the same answer as the products, so the title needs no request of its
  // own.
  return { ...read, title: textOf(answer.heading_title) };
}

export default function CategorySubPage({
  routeArgs,
}: PageProps<'/categorySub'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Read once on mount: later changes to the route's arguments do not switch the category.
  const [cateId] = useState(() => routeArgs.id);
  const [cateName, setCateName] = useState(() => routeArgs.name);
  // The initialiser runs on mount only, so re-renders keep the same controller; the effect below
  // disposes it on unmount.
  const [scrollController] = useState(() => new ScrollController());
  const { sortList, search, onToggleOrder } = useSortOptions();
  useEffect(() => () => scrollController.dispose(), [scrollController]);

  const list = usePagedList<ProductRecord, CategoryPage>({
    key: String(search),
    // Rebuilt on each render, so it closes over the current sortList; onPage stays the same
    // function throughout.
    fetchPage: (page) => loadCategoryPage(cateId, sortValues(sortList), page),
    onPage: useCallback((answer: CategoryPage) => setCateName(answer.title), []),
  });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-CategorySubPage">
      <AppBar title={cateName} onBack={() => pop(true)} backTestID="categorySub-back" />
      <SortBar sortList={sortList} onToggleOrder={onToggleOrder} />
      <View style={styles.body}>
        <ProductGridList list={list} scrollController={scrollController} />
      </View>
      <FloatingButtons scrollController={scrollController} style={floatingPlace} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
});
