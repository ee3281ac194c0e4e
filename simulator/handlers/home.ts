// The resident's own profile: name, gender and identity card number, saved one change at a time.
import { z } from 'zod';
import { isIdCardNo } from '../../src/core/format/idCard';
import { ok, readJson, refuse, requiredText } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SimulatorState } from '../state';
import { memberById } from '../state';

const profileBody = z.object({
  userName: z.string(),
  userId: requiredText,
  idCardNo: z.string(),
  sex: z.string(),
});

export function homeRoutes(r: RouteRegistrar, state: SimulatorState): void {
  // The member found by the member id (the app's `userId`); the next sign-in sends the new values.
  r.post('/icmserver/memberUser/editUserInfo', async (c) => {
    const body = await readJson(c, profileBody);
    const member = memberById(state.data, body.userId);
    if (!member) return refuse(c, '用户不存在');
    if (body.userName.trim() === '') return refuse(c, '用户名不能为空');
    if (body.idCardNo !== '' && !isIdCardNo(body.idCardNo)) return refuse(c, '身份证号格式不正确');
    const sameCard = (no: string): boolean => no.toUpperCase() === body.idCardNo.toUpperCase();
    if (body.idCardNo !== '' && state.data.members.some((m) => m.id !== member.id && sameCard(m.certificateNo))) {
      return refuse(c, '该身份证号已被其他用户使用');
    }
    member.userName = body.userName;
    member.gender = body.sex;
    member.certificateNo = body.idCardNo;
    return ok(c);
  });
}
