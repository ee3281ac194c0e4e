// Phone shell services: app lifecycle, device facts, and the system facilities reached by
// address (browser, dialler, SMS composer) or by a tiny call (clipboard, message box).
import { logDiagnostic } from '@/core/diagnostics';
import { config } from '@/config';
import { capacitorPlatform, platformNameFor } from './environment';
import type {
  AppShellService,
  BrowserService,
  ClipboardService,
  DeviceService,
  DiallerService,
  MessageBoxService,
  PermissionsService,
  SmsService,
} from './types';

export function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

export function createWebAppShell(): AppShellService {
  return {
    ready: () => Promise.resolve(),
    // The browser keeps its own back button.
    onBackButton: () => Promise.resolve(() => {}),
    sendToBackground: () => Promise.resolve(),
  };
}

export function createWebDevice(): DeviceService {
  return {
    platformName: () => Promise.resolve(platformNameFor('web', config.platformName)),
    appVersion: () => Promise.resolve(config.appVersion),
  };
}

/** Only web addresses leave the app: a server-sent `javascript:` or `data:` address must not run. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createWebBrowser(): BrowserService {
  return {
    open(url) {
      if (!isWebAddress(url)) {
        logDiagnostic('browser: refused a non-web address');
        return Promise.resolve(false);
      }
      if (typeof window === 'undefined' || typeof window.open !== 'function') return Promise.resolve(false);
      try {
        // With noopener the result is always null, so it cannot tell a blocked pop-up.
        window.open(url, '_blank', 'noopener');
        return Promise.resolve(true);
      } catch (error) {
        logDiagnostic('browser: open failed', error);
        return Promise.resolve(false);
      }
    },
  };
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createClipboard(): ClipboardService {
  return {
    async write(text) {
      try {
        // Fetched on first use: nothing on the first paint copies.
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
      } catch (error) {
        // Plain-http pages have no async clipboard; the old selection copy still works there.
        if (!copyWithSelection(text)) throw error;
      }
    },
  };
}

/** Follows an address that the shell hands to the system (tel:, sms:). */
function followSystemAddress(href: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Keeps what a dialler accepts; '#' must be escaped or it starts a fragment. */
export function telAddress(phoneNumber: string): string | null {
  const digits = phoneNumber.replace(/[^\d+*#,;-]/g, '');
  return digits === '' ? null : `tel:${digits.replace(/#/g, '%23')}`;
}

/** iOS reads the body after '&', everyone else after '?'. */
export function smsAddress(text: string, recipients: string[], capacitorId: string): string {
  const to = recipients.map((number) => encodeURIComponent(number.trim())).join(',');
  const separator = capacitorId === 'ios' ? '&' : '?';
  return `sms:${to}${separator}body=${encodeURIComponent(text)}`;
}

export function createDialler(): DiallerService {
  return {
    call(phoneNumber) {
      const href = telAddress(phoneNumber);
      if (href === null) {
        logDiagnostic('dialler: no number to call');
      } else {
        followSystemAddress(href);
      }
      return Promise.resolve();
    },
  };
}

export function createSms(): SmsService {
  return {
    compose(text, recipients = []) {
      followSystemAddress(smsAddress(text, recipients, capacitorPlatform()));
      return Promise.resolve();
    },
  };
}

export function createMessageBox(): MessageBoxService {
  return {
    // The WebViews of both phones show window.alert as the native dialog; it has no title.
    async alert(message) {
      await Promise.resolve();
      if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
    },
  };
}

export function createWebPermissions(): PermissionsService {
  return { request: () => Promise.resolve([]) };
}
