// The phone platform's name as the door card's work reads it, and the one rule that follows from
// it at the shell's start. Small and free of the card's code: the shell asks before it fetches.
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';

/** "Android", "iOS" or the web build's configured name; null when the platform cannot tell. */
export async function platformName(): Promise<string | null> {
  try {
    return await platform.device.platformName();
  } catch (cause) {
    logDiagnostic('platform name unknown', cause);
    return null;
  }
}

/** Only Android is asked for the door stations' call permissions when the card is created. */
export async function asksCallPermissions(): Promise<boolean> {
  return (await platformName()) === 'Android';
}
