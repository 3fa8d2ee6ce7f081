/*
 * Compares the bundled style text with the installed package's file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { leafletCss } from './leafletStyles';

it('holds the style sheet of the Leaflet installed (npm run build:leaflet-styles after an update)', () => {
  const installed = readFileSync(join(__dirname, '../../node_modules/leaflet/dist/leaflet.css'), 'utf8');
  // Comparing to a boolean keeps both sheets out of the failure message.
  expect(leafletCss === installed).toBe(true);
});
