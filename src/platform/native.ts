// The phone's own services (Capacitor plugins). Fetched only when the app runs inside the
// Android or iOS shell, so a browser never loads them.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { logDiagnostic } from '@/core/diagnostics';
import { capacitorPlatform, isNativePluginAvailable, platformNameFor } from './environment';
import { resilientKeyValueStore, type StorageBackend } from './key-value';
import { documentReady, isWebAddress } from './shell';
import type { AppShellService, BrowserService, DeviceService, KeyValueStore, PermissionsService } from './types';

export function createNativeAppShell(): AppShellService {
  return {
    // The bridge is injected before any script runs; waiting for the document is enough.
    ready: documentReady,
    async onBackButton(handler) {
      const handle = await App.addListener('backButton', () => handler());
      return () => {
        void handle.remove();
      };
    },
    async sendToBackground() {
      // iOS offers no way for an app to leave the foreground by itself.
      if (capacitorPlatform() === 'android') await App.minimizeApp();
    },
  };
}

export function createNativeDevice(): DeviceService {
  return {
    platformName: () => Promise.resolve(platformNameFor(capacitorPlatform())),
    async appVersion() {
      const info = await App.getInfo();
      return info.version;
    },
  };
}

export function createNativeBrowser(): BrowserService {
  return {
    async open(url) {
      if (!isWebAddress(url)) {
        logDiagnostic('browser: refused a non-web address');
        return false;
      }
      try {
        await Browser.open({ url });
        return true;
      } catch (error) {
        logDiagnostic('browser: open failed', error);
        return false;
      }
    },
  };
}

/** Native side of the Android runtime permission request. */
interface RuntimePermissionsPlugin {
  request(options: { permissions: string[] }): Promise<{ refused?: string[] }>;
}

export const RUNTIME_PERMISSIONS_PLUGIN = 'RuntimePermissions';

export function createNativePermissions(): PermissionsService {
  const plugin = registerPlugin<RuntimePermissionsPlugin>(RUNTIME_PERMISSIONS_PLUGIN);
  return {
    async request(permissions) {
      if (!isNativePluginAvailable(RUNTIME_PERMISSIONS_PLUGIN)) {
        throw new Error('runtime permissions plugin absent');
      }
      const answer = await plugin.request({ permissions });
      return Array.isArray(answer.refused) ? answer.refused.filter((name) => typeof name === 'string') : [];
    },
  };
}

export function preferencesBackend(): StorageBackend {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
    clear: () => Preferences.clear(),
  };
}

export function createNativeKeyValueStore(): KeyValueStore {
  return resilientKeyValueStore(preferencesBackend());
}
