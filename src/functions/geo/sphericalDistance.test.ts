import { generalNumber, round7 } from './numbers';
import { sphericalDistance } from './sphericalDistance';

// by hand: arccos(k) in degrees × 60 × 1.1515 miles, × 1.609344 for km, × 0.8684 for nautical miles
const MILES_PER_DEGREE = 60 * 1.1515;

describe('sphericalDistance', () => {
  it.each([
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 'K', MILES_PER_DEGREE * 1.609344],
    ['a quarter of the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }, 'K', 90 * MILES_PER_DEGREE * 1.609344],
    ['a quarter of the equator in nautical miles', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: -90 }, 'N', 90 * MILES_PER_DEGREE * 0.8684],
    ['pole to pole in statute miles', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 'M', 180 * MILES_PER_DEGREE],
    ['identical points', { latitude: 19.4, longitude: -99.1 }, { latitude: 19.4, longitude: -99.1 }, 'K', 0],
  ])('%s', (_label, origin, destination, unit, expected) => {
    expect(sphericalDistance(origin, destination, unit)).toBeCloseTo(expected, 6);
  });

  it('gives half the globe, not NaN, for antipodal points whose k rounds below -1', () => {
    // sin φ sin(−φ) + cos² φ cos π comes out as -1.0000000000000002 here
    const lat = 3 / 37;
    const d = sphericalDistance({ latitude: lat, longitude: 0 }, { latitude: -lat, longitude: 180 }, 'K');
    expect(d).toBeCloseTo(180 * MILES_PER_DEGREE * 1.609344, 6);
  });

  it('gives 0, not NaN, for nearly identical points whose k rounds above 1', () => {
    expect(sphericalDistance({ latitude: 45, longitude: 10 }, { latitude: 45, longitude: 10.0000000001 }, 'K')).toBeGreaterThanOrEqual(0);
  });
});

describe('generalNumber', () => {
  it.each<[unknown, number | undefined]>([
    [12.5, 12.5],
    [null, 0],
    [false, 0],
    ['', 0],
    ['   ', 0],
    [true, 1],
    [' -3.5e2 ', -350],
    ['+4', 4],
    ['.5', 0.5],
    ['12abc', undefined],
    ['0x10', undefined],
    [undefined, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(generalNumber(value)).toBe(expected);
  });

  it('round7 keeps 7 decimal places', () => {
    expect(round7(19.43260781234)).toBe(19.4326078);
    expect(round7(-99.13320759)).toBe(-99.1332076);
  });
});
