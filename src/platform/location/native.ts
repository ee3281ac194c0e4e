// Capacitor's Geolocation plugin. Fetched only inside the Android or iOS shell.
import { Geolocation } from '@capacitor/geolocation';
import type { LocationFix } from '../types';
import { fromWgs84, FIX_OPTIONS } from './datum';
import { LocationError } from './error';

/**
 * Either precise or coarse access is enough. A state of "denied" ends here without a prompt; any
 * other ungranted state leads to a request.
 */
async function permitted(): Promise<boolean> {
  const status = await Geolocation.checkPermissions();
  if (status.location === 'granted' || status.coarseLocation === 'granted') return true;
  if (status.location === 'denied') return false;
  const asked = await Geolocation.requestPermissions({ permissions: ['location'] });
  return asked.location === 'granted' || asked.coarseLocation === 'granted';
}

export async function currentPosition(): Promise<LocationFix> {
  let allowed: boolean;
  // A failing permission call is not a refusal, so it keeps its own message, but callers still
  // receive a LocationError.
  try {
    allowed = await permitted();
  } catch (cause) {
    throw new LocationError(cause instanceof Error ? cause.message : 'location service unavailable');
  }
  if (!allowed) throw new LocationError('permission denied');
  let position;
  try {
    position = await Geolocation.getCurrentPosition(FIX_OPTIONS);
  } catch (cause) {
    throw new LocationError(cause instanceof Error ? cause.message : 'no position');
  }
  // Kept outside the try: `fromWgs84` throws a LocationError itself, and wrapping that again would
  // double the "LocationError: " prefix.
  return fromWgs84(position.coords.longitude, position.coords.latitude);
}
