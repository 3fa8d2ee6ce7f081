// The address map on the web: Leaflet (LeafletMap.tsx), in a file of its own fetched with the first
// map. Two screens show a map; a library they shared would otherwise go into the file of common
// parts that the page loads at start.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import type { AddressMapProps } from './addressMapProps';

export type { AddressMapProps } from './addressMapProps';

const LeafletMap = lazy(() => import('./LeafletMap'));

export function AddressMap(props: AddressMapProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.arriving}>
          <ActivityIndicator color={colors.grayDark} />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grayLighter },
});
