export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The map of the pin step: OpenStreetMap raster tiles, one marker, a tap gives a point. */
export interface PinMapProps {
  /** Where the map is centred; the map moves whenever this or `zoom` changes. */
  readonly center: LatLng;
  readonly zoom: number;
  readonly marker?: LatLng;
  readonly onTap: (point: LatLng) => void;
  /** Tile URL template with {z}, {x} and {y}. */
  readonly tileUrl: string;
  /** Sent with every tile request where the platform allows it (not in a browser). */
  readonly userAgent: string;
}

/** The tile server's tiles: 256 pixels square, native zoom up to 19. */
export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/** The red location marker, 44 by 44, drawn so that its tip is the bottom centre. */
export const MARKER_SIZE = 44;
export const MARKER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 24 24">' +
  '<path fill="#B3261E" stroke="#FFFFFF" stroke-width="1" d="M12 23s-7-7.2-7-13a7 7 0 0 1 14 0c0 5.8-7 13-7 13z"/>' +
  '<circle cx="12" cy="10" r="2.8" fill="#FFFFFF"/></svg>';

/** Leaflet's zoom buttons grown to the app's 48-point touch targets. */
export const ZOOM_BUTTON_CSS =
  '.leaflet-touch .leaflet-bar a,.leaflet-bar a{width:48px;height:48px;line-height:48px;font-size:26px}';
