// Demo data of call forwarding: who is called, per house, when a visitor rings at a door station.
// For YunZhiXun doors each person has a call order ("0" off, "1" to "3"); for ThinMoo doors the
// house's first person holds the forwarding number ("0" off).
import type { SeedData } from './seed';

export interface CallPersonSeed {
  id: string;
  departmentId: string;
  userName: string;
  /** The server's spelling. */
  phoneNumebr: string;
  callMInfo: string;
}

export interface ForwardingData {
  persons: CallPersonSeed[];
}

export function createForwardingData(): ForwardingData {
  return {
    persons: [
      // 翠湖花园 (ThinMoo): 1202 forwards to a mobile number; 0301 has nobody set up.
      { id: 'CP1001', departmentId: 'D30321202', userName: '张伟', phoneNumebr: '13800138000', callMInfo: '13912345678' },
      { id: 'CP1002', departmentId: 'D30321202', userName: '刘芳', phoneNumebr: '13700001111', callMInfo: '0' },
      { id: 'CP1003', departmentId: 'D30320902', userName: '陈静', phoneNumebr: '13500135000', callMInfo: '0' },
      // 星河科技园 (YunZhiXun): every state of a call order.
      { id: 'CP2001', departmentId: 'D40080806', userName: '张伟', phoneNumebr: '13800138000', callMInfo: '1' },
      { id: 'CP2002', departmentId: 'D40080806', userName: '王磊', phoneNumebr: '13811112222', callMInfo: '2' },
      { id: 'CP2003', departmentId: 'D40080806', userName: '赵敏', phoneNumebr: '13833334444', callMInfo: '0' },
      { id: 'CP2004', departmentId: 'D40080806', userName: '孙丽', phoneNumebr: '13855556666', callMInfo: '' },
    ],
  };
}

const byData = new WeakMap<SeedData, ForwardingData>();

export function forwardingData(data: SeedData): ForwardingData {
  let found = byData.get(data);
  if (!found) {
    found = createForwardingData();
    byData.set(data, found);
  }
  return found;
}
