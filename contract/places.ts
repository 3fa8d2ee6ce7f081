import { type Static, Type } from '@sinclair/typebox';

import { Closed } from './common';

/**
 * The answers of the service's local gazetteer, in the public places and geocoding provider's
 * JSON shapes (the fields the app reads and a few the provider always sends). Like that provider
 * it answers HTTP 200 with a `status` text, also for bad requests.
 */

export const PlaceStatus = Type.String();

export const AddressComponent = Closed({
  long_name: Type.String(),
  short_name: Type.String(),
  types: Type.Array(Type.String()),
});

export const PlaceResult = Closed({
  place_id: Type.String(),
  name: Type.String(),
  formatted_address: Type.String(),
  address_components: Type.Array(AddressComponent),
  geometry: Closed({
    location: Closed({ lat: Type.Number(), lng: Type.Number() }),
    location_type: Type.String(),
  }),
  types: Type.Array(Type.String()),
});
export type PlaceResult = Static<typeof PlaceResult>;

export const PlacePrediction = Closed({
  description: Type.String(),
  place_id: Type.String(),
  reference: Type.String(),
  structured_formatting: Closed({ main_text: Type.String(), secondary_text: Type.String() }),
  terms: Type.Array(Closed({ offset: Type.Number(), value: Type.String() })),
  types: Type.Array(Type.String()),
});
export type PlacePrediction = Static<typeof PlacePrediction>;

export const AutocompleteAnswer = Closed({ status: PlaceStatus, predictions: Type.Array(PlacePrediction) });
export const PlaceDetailsAnswer = Closed({
  status: PlaceStatus,
  html_attributions: Type.Array(Type.String()),
  result: Type.Optional(PlaceResult),
});
export const GeocodeAnswer = Closed({ status: PlaceStatus, results: Type.Array(PlaceResult) });
