import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import {
  namesFor,
  nearestStreet,
  parseLatLng,
  placeResult,
  prediction,
  searchStreets,
  streetById,
} from './gazetteer';

// The local gazetteer answers in the public places and geocoding provider's JSON shapes, so
// the app's place search and reverse geocoding work offline in the demo and in tests. Like
// that provider it answers HTTP 200 with a `status` text, also for bad requests. Keys are
// accepted and ignored: there is nothing here to bill or protect.

const AutocompleteQuery = Type.Object({
  input: Type.Optional(Type.String({ maxLength: 200 })),
  key: Type.Optional(Type.String()),
  language: Type.Optional(Type.String({ maxLength: 20 })),
  types: Type.Optional(Type.String()),
});
const DetailsQuery = Type.Object({
  place_id: Type.Optional(Type.String({ maxLength: 200 })),
  key: Type.Optional(Type.String()),
  language: Type.Optional(Type.String({ maxLength: 20 })),
  fields: Type.Optional(Type.String()),
});
const GeocodeQuery = Type.Object({
  latlng: Type.Optional(Type.String({ maxLength: 100 })),
  key: Type.Optional(Type.String()),
  language: Type.Optional(Type.String({ maxLength: 20 })),
});

const geoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Static<typeof AutocompleteQuery> }>(
    '/maps/api/place/autocomplete/json',
    { schema: { querystring: AutocompleteQuery } },
    async (request) => {
      const { input, language } = request.query;
      if (!input || !input.trim()) return { status: 'INVALID_REQUEST', predictions: [] };
      const names = namesFor(language);
      const predictions = searchStreets(input).map((street) => prediction(street, names));
      return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
    },
  );

  app.get<{ Querystring: Static<typeof DetailsQuery> }>(
    '/maps/api/place/details/json',
    { schema: { querystring: DetailsQuery } },
    async (request) => {
      const { place_id: placeId, language } = request.query;
      if (!placeId) return { status: 'INVALID_REQUEST', html_attributions: [] };
      const street = streetById(placeId);
      if (!street) return { status: 'NOT_FOUND', html_attributions: [] };
      return { status: 'OK', html_attributions: [], result: placeResult(street, namesFor(language)) };
    },
  );

  app.get<{ Querystring: Static<typeof GeocodeQuery> }>(
    '/maps/api/geocode/json',
    { schema: { querystring: GeocodeQuery } },
    async (request) => {
      const point = parseLatLng(request.query.latlng);
      if (!point) return { status: 'INVALID_REQUEST', results: [] };
      const street = nearestStreet(point.latitude, point.longitude);
      if (!street) return { status: 'ZERO_RESULTS', results: [] };
      return { status: 'OK', results: [placeResult(street, namesFor(request.query.language))] };
    },
  );
};

export default geoRoutes;
