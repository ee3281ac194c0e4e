// Call forwarding: the call persons of a house and their settings. YunZhiXun communities ("DONE")
// take a call order 1 to 3 per person ("0" off); ThinMoo communities a forwarding number.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse, requiredText } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SimulatorState } from '../state';
import { communityById } from '../state';
import { forwardingData } from '../seed-forwarding';

// The app sends the record back whole, with its own on/off flag but never its display flag.
const savedPerson = z
  .looseObject({
    id: requiredText,
    userName: z.string().optional(),
    phoneNumebr: z.string().optional(),
    callMInfo: z.string().max(20),
    phoneStatus: z.boolean().optional(),
  })
  .refine((person) => !('isShowPhonePerson' in person), { message: 'isShowPhonePerson is not sent', path: ['isShowPhonePerson'] });

const saveBody = z.array(savedPerson).length(1);

export function forwardingRoutes(r: RouteRegistrar, state: SimulatorState): void {
  // A bare list of the house's call persons; the park id arrives as `communityid`.
  r.get('/icmserver/app/v1/serchAccessCallInfo', (c) => {
    const q = readQuery(c, z.object({ departmentId: requiredText, communityid: requiredText }));
    const house = state.data.houses.find((h) => h.id === q.departmentId);
    if (!house || house.parkId !== q.communityid) return c.json([]);
    const persons = forwardingData(state.data).persons.filter((person) => person.departmentId === q.departmentId);
    return c.json(persons.map((person) => ({ ...person })));
  });

  r.post('/icmserver/accessControl/changeCallNumber', async (c) => {
    const [sent] = await readJson(c, saveBody);
    if (!sent) return refuse(c, '设置失败');
    const person = forwardingData(state.data).persons.find((entry) => entry.id === sent.id);
    if (!person) return refuse(c, '转呼人员不存在');
    const house = state.data.houses.find((h) => h.id === person.departmentId);
    const vendor = house ? communityById(state.data, house.communityId)?.menuJson?.otherConfig.ACCESS_EQUIPMENT : undefined;
    if (vendor === 'DONE' && !['0', '1', '2', '3'].includes(sent.callMInfo)) return refuse(c, '呼叫顺序只能是第1到第3呼叫人');
    if (vendor !== 'DONE' && !/^\d*$/.test(sent.callMInfo)) return refuse(c, '转呼号码只能包含数字');
    person.callMInfo = sent.callMInfo;
    return ok(c);
  });
}
