// Capacitor reads this file when the Android and iOS projects are generated (`npx cap add …`).
// The type is written out here instead of importing it from @capacitor/cli, which needs a newer
// Node than the one the web build and the tests run on.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  ios?: { contentInset?: 'automatic' | 'always' | 'never' };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'org.tavr.rnv',
  appName: 'Pexo社区',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
  plugins: {
    SecureStorage: {},
  },
};

export default config;
