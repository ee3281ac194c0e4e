// Property service endpoints: the community's published phone numbers.
import { z } from 'zod';
import { readJson } from '../http';
import type { SimContext } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SimulatorState } from '../state';

const phoneQuery = z.object({
  communityId: z.string(),
  typeName: z.string().optional(),
  publicPhoneStatus: z.string().optional(),
  pageNo: z.number().int().min(1).optional(),
  pageSize: z.number().int().min(1).max(100).optional(),
});

export function serviceRoutes(r: RouteRegistrar, state: SimulatorState): void {
  const findPhones = async (c: SimContext): Promise<Response> => {
    const q = await readJson(c, phoneQuery);
    const matching = state.data.publicPhones.filter(
      (p) =>
        p.communityId === q.communityId &&
        (q.typeName === undefined || p.typeName === q.typeName) &&
        (q.publicPhoneStatus === undefined || p.publicPhoneStatus === q.publicPhoneStatus),
    );
    const page =
      q.pageNo !== undefined && q.pageSize !== undefined
        ? matching.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize)
        : matching;
    // Entity page, with the server's spelling `entites`.
    return c.json({ entites: page, entityCount: page.length, totalSize: matching.length });
  };

  // The property phones of the community header.
  r.post('/notice/publicPhone/findAllByParams', findPhones);
  // The paged service-phone list asks with a trailing slash.
  r.post('/notice/publicPhone/findAllByParams/', findPhones);
}
