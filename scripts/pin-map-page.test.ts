import fs from 'node:fs';

import { leafletStyles, PAGE_PATH, pinMapPage, WEB_STYLES_PATH } from './pin-map-page';

// The map's shipped files are built from the installed Leaflet; after an upgrade they must be
// built again (npx tsx scripts/pin-map-page.ts).
it('the shipped map page and styles match the installed Leaflet', () => {
  expect(fs.readFileSync(PAGE_PATH, 'utf8') === pinMapPage()).toBe(true);
  expect(fs.readFileSync(WEB_STYLES_PATH, 'utf8') === leafletStyles()).toBe(true);
  expect(pinMapPage()).not.toMatch(/<script[^>]+src=|<link[^>]+href=/);
});
