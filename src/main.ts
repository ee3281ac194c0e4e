// Start-up: platform ready → formatters → session (restored) → router → mount.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/style/base.css';
import './ui/base.css';
import App from './App.vue';
import { createPlatform, installPlatform, platform } from '@/platform';
import { installFormatters } from '@/core/format';
import { configureHttp } from '@/core/http';
import { useRootStore } from '@/core/session/root';
import { restoreSession, startAutoSave } from '@/core/session/persistence';
import { createAppRouter, fetchTableOnFirstInput, installBackButton } from '@/core/router';
import { closeBusy, LONG_TOAST_MS, toastMiddle } from '@/ui/toast';
import { logDiagnostic } from '@/core/diagnostics';
import { loadIconFont } from '@/ui/iconFont';
import { followLargeText } from '@/ui/largeText';
import { onFirstInput, whenIdle } from '@/core/shell/afterPaint';
import { giveToolkitNames } from '@/ui/toolkitNamesLater';

async function start(): Promise<void> {
  installPlatform(await createPlatform());
  await platform.app.ready();

  const app = createApp(App);
  installFormatters(app);

  const pinia = createPinia();
  app.use(pinia);
  await restoreSession(pinia);
  startAutoSave(pinia);
  followLargeText(pinia);

  const root = useRootStore(pinia);
  configureHttp({
    feedback: {
      setLoading: (value) => root.changeIsShowLading(value),
      toast: (message) => toastMiddle(message, LONG_TOAST_MS),
      closeBusy,
    },
  });

  const router = createAppRouter();
  router.afterEach((to) => {
    if (to.path === '/') return;
    giveToolkitNames();
    if (to.meta.ownGlyphs !== true) loadIconFont();
  });
  app.use(router);
  fetchTableOnFirstInput(router);
  onFirstInput(giveToolkitNames);
  void installBackButton(router);
  await router.isReady();
  // The first screen is drawn in a task of its own, not in the one that ran the whole module graph:
  // two shorter tasks instead of one long one.
  await new Promise((resolve) => setTimeout(resolve, 0));
  app.mount('#app');
  // The offline shell's worker is fetched and registered once the first screen is up.
  whenIdle(() => {
    import('@/core/shell/offlineShell')
      .then((shell) => shell.startOfflineShell())
      .catch((cause: unknown) => logDiagnostic('offline shell not started', cause));
  });
}

start().catch((cause: unknown) => logDiagnostic('start-up failed', cause));
