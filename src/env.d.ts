/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable may be absent and otherwise arrives as text, so readers need a fallback, and
   * numeric or on/off settings need converting.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_OSS_PUBLIC_URL?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_OSS_REGION?: string;
  readonly VITE_OSS_ACCESS_KEY_ID?: string;
  readonly VITE_OSS_ACCESS_KEY_SECRET?: string;
  readonly VITE_MEMBER_DEFAULT_PASSWORD?: string;
  readonly VITE_DOWNLOAD_PAGE_URL?: string;
  readonly VITE_PARKING_SALES_URL?: string;
  readonly VITE_PARK_NAME?: string;
  readonly VITE_DEMO_KITS?: string;
  readonly VITE_PLATFORM_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // The import stays inside this block because a top-level one would turn the file into a module,
  // and the interfaces above would no longer merge with the global ones.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
