// The address map on phones: the platform's map with one draggable pin.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { colors } from '../ui/theme';
import { type AddressMapProps, MAP_SPAN_DEGREES, PIN_LABEL } from './addressMapProps';

export type { AddressMapProps } from './addressMapProps';

/**
 * Keeps no position of its own: a finished drag is only reported through `onPinDropped`, and the
 * owner answers by passing a new `center`, which feeds both the region and the pin.
 */
export function AddressMap({ center, onPinDropped, testID = 'address-map' }: AddressMapProps) {
  // The deltas are full extents, not distances from the middle: 0.005 around latitude 41.33 asks
  // for 41.3275 to 41.3325.
  const region = {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: MAP_SPAN_DEGREES,
    longitudeDelta: MAP_SPAN_DEGREES,
  };
  return (
    <View style={styles.frame} testID={testID}>
      <MapView
        testID={`${testID}-view`}
        style={StyleSheet.absoluteFill}
        region={region}
        loadingEnabled
        loadingIndicatorColor={colors.black}
      >
        <Marker
          testID={`${testID}-pin`}
          draggable
          coordinate={center}
          accessibilityLabel={PIN_LABEL}
          onDragEnd={(event) => onPinDropped(event.nativeEvent.coordinate)}
        >
          <MaterialIcons name="location-on" size={40} color={colors.black} />
        </Marker>
      </MapView>
    </View>
  );
}

/**
 * The map fills the frame absolutely and so lends it no height; without the fixed 220 the frame
 * would collapse.
 */
const styles = StyleSheet.create({
  frame: { height: 220, alignSelf: 'stretch', backgroundColor: colors.grayLighter },
});
