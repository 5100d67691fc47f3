import { readTap, tileOrigin } from './pin-map-messages';

describe('taps from the map page', () => {
  it.each([
    ['a point in Accra', { type: 'tap', lat: 5.61, lng: -0.18 }, { lat: 5.61, lng: -0.18 }],
    ['the edges of the globe', { type: 'tap', lat: -90, lng: 180 }, { lat: -90, lng: 180 }],
    ['a latitude past the pole', { type: 'tap', lat: 90.5, lng: 0 }, undefined],
    ['a longitude of a wrapped world copy', { type: 'tap', lat: 5, lng: 359.8 }, undefined],
    ['not a number', { type: 'tap', lat: Number.NaN, lng: 0 }, undefined],
    ['infinite', { type: 'tap', lat: 0, lng: Number.POSITIVE_INFINITY }, undefined],
    ['a number as text', { type: 'tap', lat: '5.61', lng: -0.18 }, undefined],
    ['another message', { type: 'other', lat: 5, lng: 0 }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, message, expected) => {
    expect(readTap(message)).toEqual(expected);
  });
});

describe('the tile origin the page may load images from', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['http://127.0.0.1:8787/dev/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787/tiles/{z}/{x}/{y}.png', 'http://[::1]:8787'],
    ['HTTPS://Tiles.Example.COM?z={z}', 'https://tiles.example.com'],
    ['https://user:pass@tiles.example.com/{z}', undefined],
    ["https://tiles.example.com; script-src 'unsafe-eval'/{z}", undefined],
    ['javascript:alert(1)//{z}', undefined],
    ['file:///sdcard/tiles/{z}/{x}/{y}.png', undefined],
    ['/dev/tiles/{z}/{x}/{y}.png', undefined],
  ])('%s', (url, expected) => {
    expect(tileOrigin(url)).toBe(expected);
  });
});
