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
const retitle = z.object({ id: z.string().min(1), title: z.string().min(1) });
const menuRename = z.object({ communityId: z.string().min(1), title: z.string().min(1), newTitle: z.string().min(1) });
const doorChange = z.object({
  id: z.string().min(1),
  name: z.string().min(1).optional(),
  equipmentStatus: z.string().min(1).optional(),
});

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

  // A door changed at the property (renamed, gone offline), so a test can see fresh data replace
  // what the app kept from an earlier load.
  r.post('/__admin/door', async (c) => {
    const change = await readJson(c, doorChange);
    const door = state.data.communities.flatMap((community) => community.equipments).find((entry) => entry.id === change.id);
    if (!door) return c.json({ code: 404, message: '门禁设备不存在' }, 404);
    if (change.name !== undefined) door.name = change.name;
    if (change.equipmentStatus !== undefined) door.equipmentStatus = change.equipmentStatus;
    return c.json({ ok: true, door });
  });

  // A notice retitled or a home-menu entry renamed at the property, so a test can see fresh data
  // replace the last known copy the app showed while offline.
  r.post('/__admin/notice', async (c) => {
    const change = await readJson(c, retitle);
    const found = state.data.notices.find((entry) => entry.id === change.id);
    if (!found) return c.json({ code: 404, message: '公告不存在' }, 404);
    found.title = change.title;
    return c.json({ ok: true, notice: found });
  });

  r.post('/__admin/homeMenu', async (c) => {
    const change = await readJson(c, menuRename);
    const entries = state.data.communities.find((entry) => entry.communityId === change.communityId)?.menuJson?.homeMenuData;
    const found = entries?.find((entry) => entry.title === change.title);
    if (!found) return c.json({ code: 404, message: '菜单不存在' }, 404);
    found.title = change.newTitle;
    return c.json({ ok: true, entry: found });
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
