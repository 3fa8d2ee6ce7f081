import type { GeoPoint } from '../store/records';

export interface AddressMapProps {
  /** Where the map is centred and the pin stands; it follows every change. */
  center: GeoPoint;
  /** The customer dropped the pin (by dragging it, or with the keyboard on the web). */
  onPinDropped: (point: GeoPoint) => void;
  testID?: string;
}

/** The map shows this many degrees of latitude and of longitude. */
export const MAP_SPAN_DEGREES = 0.005;

export const PIN_LABEL = 'Pozicioni i adresës';
