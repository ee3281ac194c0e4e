// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { RouteComponent } from 'vue-router';
import { paymentRoutes } from './routes';

describe('payment routes', () => {
  it.each([
    ['/propertyPay', 'propertyPay', 'PropertyPay', true],
    ['/propertyPay/payOnline', 'payOnline', 'PayOnline', true],
    ['/propertyPay/payOnline/payOrder', 'payOrder', 'PayOrder', false],
    ['/wallet', 'wallet', 'Wallet', true],
    ['/walletDetails', 'walletDetails', 'WalletDetails', true],
    ['/myOrder', 'myOrder', 'MyOrder', true],
  ])('%s (%s) shows the %s screen; sign-in required: %s', async (path, name, screen, auth) => {
    const route = paymentRoutes[path];
    expect(route?.name).toBe(name);
    // The payOrder route passes no `auth` and no route passes `keepAlive`, so this also pins the
    // values `screen` fills in.
    expect(route?.meta).toMatchObject({ auth, keepAlive: false });
    // The component is still a loader here; calling it runs the dynamic import, so a wrong path
    // fails the test.
    const load = route?.component as () => Promise<{ default: RouteComponent & { __file?: string } }>;
    const loaded = await load();
    // Vue's build tooling sets `__file` outside production, which tells which screen was really
    // loaded.
    expect(loaded.default.__file).toMatch(new RegExp(`src/payment/${screen}\\.vue$`));
  });
});
