import type { LatLng } from '../../context/types';

// A decimal number as the outline writes it: no exponents, no hex, no trailing text.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function decimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** One outline line as a point, or null when it is not a latitude and longitude pair. */
export function parseOutlineLine(line: string): LatLng | null {
  const parts = line.split(',');
  if (parts.length !== 2) return null;
  const latitude = decimal(parts[0]);
  const longitude = decimal(parts[1]);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * The field's polygon from a location's `Plot_Outline__c`: one "latitude, longitude" per line.
 * Lines that are not such a pair (blank lines, a stray last line) are left out.
 */
export function parsePlotOutline(outline: unknown): LatLng[] {
  if (typeof outline !== 'string' || outline === '') return [];
  const points: LatLng[] = [];
  for (const line of outline.split(/\r\n|\n|\r/)) {
    const point = parseOutlineLine(line);
    if (point) points.push(point);
  }
  return points;
}
