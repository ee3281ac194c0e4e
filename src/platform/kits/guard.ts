// Every call into a door vendor kit goes through here: a kit that is absent or throws ends the
// calling flow with a diagnostic line and nothing on screen.
import { logDiagnostic } from '@/core/diagnostics';
import { getPlatform } from '../registry';
import type { DoorKits, KitName } from '../types';

/**
 * Makes one kit call. Returns true when the call was made, false when the kit is absent or the
 * call threw; never throws. `logText`, when given, starts the diagnostic line, for flows that
 * have their own wording (e.g. "初始化Thinmoo音视频失败："); kit and operation are named either way.
 */
export function callKit<K extends KitName>(
  kit: K,
  operation: string,
  call: (kit: NonNullable<DoorKits[K]>) => void,
  logText?: string,
): boolean {
  const where = `${kit}.${operation}`;
  const report = (reason: unknown): false => {
    if (logText === undefined) logDiagnostic(`kit ${where} failed:`, reason);
    else logDiagnostic(logText, reason, `[kit ${where}]`);
    return false;
  };
  let target: DoorKits[K];
  try {
    target = getPlatform().kits[kit];
  } catch (error) {
    return report(error);
  }
  if (!target) return report('kit absent');
  try {
    call(target);
    return true;
  } catch (error) {
    return report(error);
  }
}
