import { describe, expect, it } from 'vitest';
import { screenRaster } from './host';

describe('screenRaster', () => {
  it.each([
    // device pixels per world unit → whole multiple drawn at, and whether a linear pass stretches it
    [3, 3, false],
    [2.9999999, 3, false],
    [4.50625, 4, true],
    [4.875, 4, true],
    [1.5, 1, true],
    [0.75, 1, true],
  ])('%f is drawn at %i (smoothed: %s)', (scale, multiple, smoothed) => {
    expect(screenRaster(scale)).toEqual({ scale, multiple, smoothed });
  });
});
