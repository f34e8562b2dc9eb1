/*
 * Checks how a list of map points becomes a centred region, and which values count as points at
 * all. The region cases cover an ordinary polygon, a single point and unusable input, and the
 * table at the end tests the point check by itself.
 */
import { isMapPoint, MIN_REGION_DELTA, regionForPoints } from './mapRegion';

describe('regionForPoints', () => {
  test('centres on the polygon and shows all of it with the margin', () => {
    // The latitudes span 0.2 and the longitudes 0.4. A margin of 0.25 on each side multiplies both
    // by 1.5, giving deltas of 0.3 and 0.6.
    const points = [
      { latitude: 41.0, longitude: -94.0 },
      { latitude: 41.2, longitude: -93.6 },
      { latitude: 41.1, longitude: -93.8 },
    ];
    const region = regionForPoints(points, 0.25)!;
    expect(region.latitude).toBeCloseTo(41.1);
    expect(region.longitude).toBeCloseTo(-93.8);
    expect(region.latitudeDelta).toBeCloseTo(0.3);
    expect(region.longitudeDelta).toBeCloseTo(0.6);
    for (const p of points) {
      expect(Math.abs(p.latitude - region.latitude)).toBeLessThanOrEqual(region.latitudeDelta / 2);
      expect(Math.abs(p.longitude - region.longitude)).toBeLessThanOrEqual(
        region.longitudeDelta / 2,
      );
    }
  });

  test('one point gets the smallest span instead of a zero-sized region', () => {
    // The span of one point is 0, and no margin can enlarge that, so the minimum takes over.
    expect(regionForPoints([{ latitude: 10, longitude: 20 }])).toEqual({
      latitude: 10,
      longitude: 20,
      latitudeDelta: MIN_REGION_DELTA,
      longitudeDelta: MIN_REGION_DELTA,
    });
  });

  test('points that are not numbers are left out; none left gives null', () => {
    const bad = [{ latitude: NaN, longitude: 1 }, { latitude: 1 } as never];
    expect(regionForPoints(bad)).toBeNull();
    expect(regionForPoints([])).toBeNull();
    expect(regionForPoints([...bad, { latitude: 5, longitude: 6 }])?.latitude).toBe(5);
  });
});

test.each([
  [{ latitude: 1, longitude: 2 }, true],
  [{ latitude: 1 }, false],
  [{ latitude: 1, longitude: null }, false],
  [{ latitude: '1', longitude: 2 }, false],
  [{ latitude: Infinity, longitude: 2 }, false],
  [null, false],
])('isMapPoint(%p) is %p', (value, expected) => {
  expect(isMapPoint(value)).toBe(expected);
});
