// Test-only control paths: reset, faults, the offered app version and the request log. They exist
// only in test mode and answer only loopback peers; anyone else gets the plain 404 of an unknown path.
import type { Hono } from 'hono';
import { z } from 'zod';
import { addFault, faultInputSchema } from './faults';
import type { SimContext, SimEnv } from './http';
import { readJson } from './http';
import type { RouteRegistrar } from './routes';
import type { JsonRecord, PlatformName } from './seed';
import type { SimulatorState } from './state';
import { resetState } from './state';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address);
}

function peerAddress(c: SimContext): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

const versionBody = z.looseObject({ platform: z.enum(['Android', 'iOS']).optional() });

export function adminRoutes(
  app: Hono<SimEnv>,
  r: RouteRegistrar,
  state: SimulatorState,
  isAllowedOrigin: (origin: string) => boolean,
): void {
  app.use('/__admin/*', async (c, next) => {
    const origin = c.req.header('origin');
    // A web page in the developer's browser must not steer the simulator either.
    if (!isLoopbackAddress(peerAddress(c)) || (origin !== undefined && !isAllowedOrigin(origin))) {
      return c.json({ code: 404, message: '接口不存在' }, 404);
    }
    return next();
  });

  r.post('/__admin/reset', (c) => {
    resetState(state);
    return c.json({ ok: true });
  });

  r.post('/__admin/fault', async (c) => {
    const rule = addFault(state, await readJson(c, faultInputSchema));
    return c.json({ ok: true, fault: rule });
  });

  r.get('/__admin/fault', (c) => c.json(state.faults));

  r.delete('/__admin/fault', (c) => {
    state.faults.length = 0;
    return c.json({ ok: true });
  });

  // The record is taken as given (any fields, any types), so tests can offer bad records too.
  r.post('/__admin/version', async (c) => {
    const { platform, ...record } = await readJson(c, versionBody);
    const targets: PlatformName[] = platform ? [platform] : ['Android', 'iOS'];
    for (const target of targets) state.data.appVersions[target] = structuredClone(record) as JsonRecord;
    return c.json({ ok: true, record });
  });

  r.get('/__admin/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path === undefined ? state.requests : state.requests.filter((entry) => entry.path === path));
  });

  r.delete('/__admin/requests', (c) => {
    state.requests.length = 0;
    return c.json({ ok: true });
  });
}
