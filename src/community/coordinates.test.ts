import { describe, expect, it } from 'vitest';
import gcoord from 'gcoord';
import { gaoDeMapToBaiDuMap } from './coordinates';

describe('gaoDeMapToBaiDuMap (GCJ-02 → BD-09)', () => {
  it('puts the Gate of Heavenly Peace where Baidu’s maps have it', () => {
    // GaoDe's published point for 天安门 and Baidu's (116.404, 39.915), about 60 m apart at most.
    const bd = gaoDeMapToBaiDuMap({ longitude: 116.397428, latitude: 39.90923 });
    expect(Math.abs(bd.longitude - 116.404)).toBeLessThan(0.001);
    expect(Math.abs(bd.latitude - 39.915)).toBeLessThan(0.001);
  });

  // An implementation written independently of this one must agree to the last digits.
  it.each([
    [116.397428, 39.90923],
    [120.135758, 30.274709],
    [113.264385, 23.129112],
    [121.473701, 31.230416],
    [87.617733, 43.792818],
  ])('agrees with gcoord at %f, %f', (longitude, latitude) => {
    const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.GCJ02, gcoord.BD09) as [number, number];
    const bd = gaoDeMapToBaiDuMap({ longitude, latitude });
    expect(bd.longitude).toBeCloseTo(lng, 9);
    expect(bd.latitude).toBeCloseTo(lat, 9);
  });
});
