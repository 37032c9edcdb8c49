/*
 * Draws a centred notice with a page's title, its name and a fixed line of text, under an app bar
 * unless `showBack` is false.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, textStyles } from '../theme';
import { AppBar } from './AppBar';

/** Stands in for a page that is not built yet: says which page it is, nothing more. */
export function PlaceholderPage({
  name,
  title,
  showBack = true,
}: {
  name: string;
  title: string;
  showBack?: boolean;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The top inset goes with the app bar: without the bar the padding is 0 and the body starts at
  // the very top of its space. `name` also forms the test id, so 'about' gives 'page-about'.
  return (
    <View style={[styles.page, { paddingTop: showBack ? insets.top : 0 }]} testID={`page-${name}`}>
      {showBack ? <AppBar title={title} /> : null}
      <View style={styles.body}>
        <Text style={styles.name}>{title}</Text>
        <Text style={styles.note}>{name}</Text>
        <Text style={styles.note}>此頁面尚未推出</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  name: { ...textStyles.heading },
  note: { fontSize: 14, color: colors.grey },
});
