// The address map on the web (AddressMap.web.tsx fetches it with the first map): Leaflet over the tile address of the settings, with one draggable
// pin. Tiles are decoration here: when they cannot be loaded (offline, a blocked tile server) the
// map stays grey, the pin still drags and drops, and the failure is only the tile layer's event.
// The pin can also be moved with the arrow keys once it has the focus.
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { MAP_TILE_URL } from '../app/settings';
import { colors, fonts } from '../ui/theme';
import { type AddressMapProps, MAP_SPAN_DEGREES, PIN_LABEL } from './addressMapProps';
import { leafletCss } from './leafletStyles';

/** One arrow key press moves the pin a tenth of the span shown. */
const KEY_STEP_DEGREES = MAP_SPAN_DEGREES / 10;
const KEY_HINT = 'Lëvizeni me shigjetat e tastierës';
// Shown over a map whose tiles all failed (offline), so that the grey box still says what to do.
const NO_TILES_HINT = 'Harta nuk u ngarkua. Shenjën mund ta lëvizni gjithsesi.';

// A millionth of a degree is about 10 cm: finer digits would only be sums' noise.
const roundMicro = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

const ARROWS: Record<string, [number, number]> = {
  ArrowUp: [1, 0],
  ArrowDown: [-1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

// Leaflet's default pin is a picture found through the page's own address, which bundlers break;
// a drawn black location marker needs no file.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">' +
  '<path fill="#000" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/>' +
  '</svg>';

const pinIcon = L.divIcon({
  html: PIN_SVG,
  className: 'address-map-pin',
  iconSize: [40, 40],
  iconAnchor: [20, 38],
});

function boundsAround({
  latitude,
  longitude,
}: {
  latitude: number;
  longitude: number;
}): L.LatLngBoundsExpression {
  const half = MAP_SPAN_DEGREES / 2;
  return [
    [latitude - half, longitude - half],
    [latitude + half, longitude + half],
  ];
}

// Leaflet's style sheet enters the page with the first map rather than with the page itself,
// whose first paint it would hold up on every screen (scripts/build-leaflet-styles.mjs).
function addLeafletStyles(): void {
  if (document.getElementById('leaflet-styles')) return;
  const sheet = document.createElement('style');
  sheet.id = 'leaflet-styles';
  sheet.textContent = leafletCss;
  document.head.appendChild(sheet);
}

export default function LeafletMap({ center, onPinDropped, testID = 'address-map' }: AddressMapProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | undefined>(undefined);
  const pin = useRef<L.Marker | undefined>(undefined);
  const dropped = useRef(onPinDropped);
  const [loading, setLoading] = useState(true);
  const [tilesFailed, setTilesFailed] = useState(false);

  useEffect(() => {
    dropped.current = onPinDropped;
  }, [onPinDropped]);

  // Created once; the centre effect below moves it.
  const firstCenter = useRef(center);
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const start = firstCenter.current;
    addLeafletStyles();
    const created = L.map(element, { zoomControl: true, attributionControl: true });
    created.attributionControl.setPrefix(false);
    created.fitBounds(boundsAround(start), { animate: false });

    const tiles = L.tileLayer(MAP_TILE_URL, { attribution: '© OpenStreetMap', maxZoom: 19 });
    // Each round of loading counts its tiles; "load" also follows a round in which every tile
    // failed, so the indicator never hangs, and such a round puts up the hint instead.
    let loaded = 0;
    let failed = 0;
    tiles.on('loading', () => {
      loaded = 0;
      failed = 0;
      setLoading(true);
    });
    tiles.on('tileload', () => {
      loaded += 1;
    });
    tiles.on('tileerror', () => {
      failed += 1;
    });
    tiles.on('load', () => {
      setLoading(false);
      setTilesFailed(loaded === 0 && failed > 0);
    });
    tiles.addTo(created);

    const marker = L.marker([start.latitude, start.longitude], {
      icon: pinIcon,
      draggable: true,
      keyboard: true,
      title: PIN_LABEL,
      alt: PIN_LABEL,
      autoPan: true,
    }).addTo(created);
    const report = () => {
      const { lat, lng } = marker.getLatLng();
      dropped.current({ latitude: lat, longitude: lng });
    };
    marker.on('dragend', report);

    const pinElement = marker.getElement();
    if (pinElement) {
      pinElement.setAttribute('data-testid', `${testID}-pin`);
      pinElement.setAttribute('role', 'button');
      pinElement.setAttribute('aria-label', `${PIN_LABEL}. ${KEY_HINT}`);
      pinElement.addEventListener('keydown', (event: KeyboardEvent) => {
        const arrow = ARROWS[event.key];
        if (!arrow) return;
        // The map would pan on the same keys.
        event.preventDefault();
        event.stopPropagation();
        const { lat, lng } = marker.getLatLng();
        const next = L.latLng(
          roundMicro(lat + arrow[0] * KEY_STEP_DEGREES),
          roundMicro(lng + arrow[1] * KEY_STEP_DEGREES),
        );
        marker.setLatLng(next);
        created.panTo(next, { animate: false });
        report();
      });
    }

    map.current = created;
    pin.current = marker;
    // The map's box is laid out after this effect on the first showing (a modal fading in).
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      created.remove();
      map.current = undefined;
      pin.current = undefined;
    };
  }, [testID]);

  const { latitude, longitude } = center;
  useEffect(() => {
    pin.current?.setLatLng([latitude, longitude]);
    map.current?.fitBounds(boundsAround({ latitude, longitude }), { animate: false });
  }, [latitude, longitude]);

  return (
    <View style={styles.frame} testID={testID}>
      <View ref={host} style={StyleSheet.absoluteFill} />
      {tilesFailed && !loading ? (
        <View style={styles.hint} pointerEvents="none">
          <Text style={styles.hintText} testID={`${testID}-no-tiles`}>
            {NO_TILES_HINT}
          </Text>
        </View>
      ) : null}
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={colors.black} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 220, alignSelf: 'stretch', backgroundColor: colors.grayLight, overflow: 'hidden' },
  loading: { position: 'absolute', top: 8, right: 8, zIndex: 1000 },
  hint: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', zIndex: 1000 },
  hintText: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 12,
    color: colors.grayDarker,
    backgroundColor: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
