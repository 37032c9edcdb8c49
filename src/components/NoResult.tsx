import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';

/** The empty-result view. */
export function NoDataWidget(): React.JSX.Element {
  return (
    <View style={styles.column} testID="no-data">
      <Image
        source={require('../../assets/images/nodata.png')}
        style={styles.picture}
        contentFit="cover"
      />
      <Text style={styles.text}>暫無數據</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100, marginTop: 50, marginBottom: 20 },
  text: { fontSize: 20, color: colors.noData },
});
