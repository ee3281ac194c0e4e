// WGS-84 → GCJ-02 with gcoord, a small, dependency-free and widely used coordinate library: the
// offset is a published obfuscation with no closed form worth keeping by hand. Outside the
// mainland gcoord leaves a position unchanged, as GCJ-02 does.
import gcoord from 'gcoord';
import type { LocationFix } from '../types';
import { LocationError } from './error';

export function fromWgs84(longitude: number, latitude: number): LocationFix {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) throw new LocationError('no usable position');
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { longitude: lng, latitude: lat };
}

/** One fresh fix, GPS preferred, no cached position. */
export const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 } as const;
