// Positions: the location service answers in GCJ-02 (the mainland's map datum); the server orders
// communities by BD-09, the datum of Baidu's maps.

export interface Position {
  longitude: number;
  latitude: number;
}

// π × 3000 / 180
const K = 52.35987755982988;

/** GCJ-02 → BD-09, the published conversion between the two datums. */
export function gaoDeMapToBaiDuMap(position: Position): Position {
  const x = position.longitude;
  const y = position.latitude;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * K);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * K);
  return { longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006 };
}
