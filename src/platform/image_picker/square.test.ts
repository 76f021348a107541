/*
 * Checks which cut and which scaling planSquare chooses for a given size, under its default limit
 * of 1024.
 */
import { planSquare } from './square';

describe('planSquare', () => {
  // For 4000×3000 the side is 3000, so originX is (4000 - 3000) / 2 = 500.
  it.each([
    // width, height → crop, resize
    [800, 800, null, null],
    [801, 800, null, null],
    [1200, 800, { originX: 200, originY: 0, width: 800, height: 800 }, null],
    [800, 1201, { originX: 0, originY: 200, width: 800, height: 800 }, null],
    [4000, 3000, { originX: 500, originY: 0, width: 3000, height: 3000 }, 1024],
    [2048, 2048, null, 1024],
    [1024, 1024, null, null],
  ])('%p×%p cuts %j and scales to %p', (width, height, crop, resizeTo) => {
    expect(planSquare(width, height)).toEqual({ crop, resizeTo });
  });
});
