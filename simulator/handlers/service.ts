// Property service endpoints: the community's published phone numbers and its notices.
import { z } from 'zod';
import { readJson, refuse } from '../http';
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

const noticeQuery = z.object({
  // The notice list asks with an empty park id while no community is chosen.
  parkId: z.string(),
  pageNo: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(100),
  noticeStatus: z.string().optional(),
  nowTime: z.number().optional(),
});

// The app sends the notice record back as it received it; only its id matters here.
const noticeRecord = z.object({ id: z.string().min(1) });

/** Local "yyyy-MM-ddThh:mm:ss" to milliseconds. */
function millis(text: string): number {
  return new Date(text).getTime();
}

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

  r.post('/notice/notice/findAllByParams', async (c) => {
    const q = await readJson(c, noticeQuery);
    const matching = state.data.notices
      .filter(
        (n) =>
          n.parkId === q.parkId &&
          (q.noticeStatus === undefined || n.noticeStatus === q.noticeStatus) &&
          (q.nowTime === undefined || (millis(n.effectiveTime) <= q.nowTime && q.nowTime <= millis(n.failureTime))),
      )
      .sort((a, b) => b.createDate.localeCompare(a.createDate));
    const page = matching.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize);
    return c.json({ entites: structuredClone(page), entityCount: page.length, totalSize: matching.length });
  });

  // One read of a notice; the path carries a trailing slash.
  r.post('/notice/notice/addClick/', async (c) => {
    const { id } = await readJson(c, noticeRecord);
    const found = state.data.notices.find((n) => n.id === id);
    if (!found) return refuse(c, '公告不存在');
    found.click += 1;
    return c.json(structuredClone(found));
  });
}
