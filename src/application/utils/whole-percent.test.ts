import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, wholePercent } from './whole-percent';

describe('wholePercent', () => {
  it.each([
    [0, 0],
    [0.125, 13],
    [0.424, 42],
    [0.5, 50],
    [0.734, 73],
    [0.994, 99],
    [0.995, 100],
    // Their products with 100 land a hair below the half.
    [0.145, 15],
    [0.285, 29],
    [0.575, 58],
    [1, 100],
    [1 / 3, 33],
    [2 / 3, 67],
  ])('%f is %i', (fraction, percent) => {
    expect(wholePercent(fraction)).toBe(percent);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, -0],
  ])('rounds %f half away from zero to %i', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});
