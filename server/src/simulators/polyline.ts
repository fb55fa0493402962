/** The encoded polyline format of map-service routes: precision 5, zig-zag deltas in base64-ish text. */

export type LatLng = { lat: number; lng: number };

const PRECISION = 1e5;

function encodeNumber(value: number): string {
  // The sign moves into the lowest bit, so small negatives stay short: 3 becomes 6 and -3 becomes
  // 5.
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  // Five bits per character, lowest first; 0x20 marks that another follows.
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const { lat, lng } of points) {
    // Rounding comes before subtracting, so rounding errors don't add up along the route.
    const la = Math.round(lat * PRECISION);
    const ln = Math.round(lng * PRECISION);
    out += encodeNumber(la - lastLat) + encodeNumber(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number and advances the shared `index`, so latitude must be read before longitude.
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= text.length) throw new Error('decodePolyline: text ends inside a number');
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // Undoes the zig-zag: 5 has its low bit set and gives ~2, which is -3.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / PRECISION, lng: lng / PRECISION });
  }
  return points;
}
