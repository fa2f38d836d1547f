// How far a station is from the customer: the great-circle distance between two positions, and
// how the station list writes it ("350 м", "1,2 км", "12 км") and says it to a screen reader.

/** Latitude and longitude in degrees. */
export type Position = readonly [latitude: number, longitude: number];

/** The Earth's mean radius, in metres: a sphere is within half a per cent of the ellipsoid. */
const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The great-circle distance in metres (the haversine formula, which stays exact for points a few
 * metres apart, where the law of cosines loses its digits).
 */
export function distanceMetres([lat1, lon1]: Position, [lat2, lon2]: Position): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding may push h a hair over 1 for points on opposite sides of the Earth.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

type Unit = 'meter' | 'kilometer';

const formats = new Map<string, Intl.NumberFormat>();

function format(value: number, unit: Unit, digits: number, display: 'short' | 'long'): string {
  const key = `${unit} ${digits} ${display}`;
  let f = formats.get(key);
  if (!f) {
    // Russian: a decimal comma, a no-break space before the unit and between thousands.
    f = new Intl.NumberFormat('ru-RU', {
      style: 'unit',
      unit,
      unitDisplay: display,
      maximumFractionDigits: digits,
    });
    formats.set(key, f);
  }
  // ICU versions differ on the space before the unit: a no-break one, whatever the engine.
  return f.format(value).replace(/\s/g, '\u00a0');
}

/**
 * The distance as a number and a unit, to the precision a driver uses: tens of metres under a
 * kilometre (never 0: a position is not that exact), a tenth of a kilometre under ten, whole
 * kilometres beyond. A value that is no distance gives nothing.
 */
function parts(metres: number): [value: number, unit: Unit, digits: number] | null {
  if (!Number.isFinite(metres) || metres < 0) return null;
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return [Math.max(10, tens), 'meter', 0];
  const km = metres / 1000;
  return Math.round(km * 10) < 100 ? [km, 'kilometer', 1] : [km, 'kilometer', 0];
}

/** "350 м", "1,2 км", "12 км"; "" for a value that is no distance. */
export function formatDistance(metres: number): string {
  const p = parts(metres);
  return p ? format(p[0], p[1], p[2], 'short') : '';
}

/** The same distance in words, as a screen reader should say it: "350 метров", "1,2 километра". */
export function spokenDistance(metres: number): string {
  const p = parts(metres);
  return p ? format(p[0], p[1], p[2], 'long') : '';
}
