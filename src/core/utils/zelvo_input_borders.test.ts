/*
 * Checks that the border factory fills in width 1 when none is passed and keeps radius 32 with
 * either width.
 */
import { describe, expect, it } from 'vitest';
import { ZelvoInputBorders } from './zelvo_input_borders';

describe('ZelvoInputBorders.border', () => {
  it('is width 1 unless given, always radius 32', () => {
    expect(ZelvoInputBorders.border(0xff9ca3af)).toEqual({ color: 0xff9ca3af, width: 1, radius: 32 });
    expect(ZelvoInputBorders.border(0xff388e3c, 1.5)).toMatchObject({ width: 1.5, radius: 32 });
  });

});
