import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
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

const geoRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/maps/api/place/autocomplete/json',
    { schema: Routes['GET /maps/api/place/autocomplete/json'] },
    async (request) => {
      const { input, language } = request.query;
      if (!input || !input.trim()) return { status: 'INVALID_REQUEST', predictions: [] };
      const names = namesFor(language);
      const predictions = searchStreets(input).map((street) => prediction(street, names));
      return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
    },
  );

  app.get(
    '/maps/api/place/details/json',
    { schema: Routes['GET /maps/api/place/details/json'] },
    async (request) => {
      const { place_id: placeId, language } = request.query;
      if (!placeId) return { status: 'INVALID_REQUEST', html_attributions: [] };
      const street = streetById(placeId);
      if (!street) return { status: 'NOT_FOUND', html_attributions: [] };
      return { status: 'OK', html_attributions: [], result: placeResult(street, namesFor(language)) };
    },
  );

  app.get('/maps/api/geocode/json', { schema: Routes['GET /maps/api/geocode/json'] }, async (request) => {
    const point = parseLatLng(request.query.latlng);
    if (!point) return { status: 'INVALID_REQUEST', results: [] };
    const street = nearestStreet(point.latitude, point.longitude);
    if (!street) return { status: 'ZERO_RESULTS', results: [] };
    return { status: 'OK', results: [placeResult(street, namesFor(request.query.language))] };
  });
};

export default geoRoutes;
