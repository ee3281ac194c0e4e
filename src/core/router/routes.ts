// The whole route table in matching order. Each subsystem declares its own records; this list
// only places them.
import type { RouteRecordRaw } from 'vue-router';
import { accessRoutes } from '@/access/routes';
import { accountRoutes } from '@/account/routes';
import { communityRoutes } from '@/community/routes';
import { coreRoutes } from '@/core/routes';
import { healthRoutes } from '@/health/routes';
import { helpRoutes } from '@/help/routes';
import { homeRoutes } from '@/home/routes';
import { paymentRoutes } from '@/payment/routes';
import { serviceRoutes } from '@/service/routes';
import type { RouteTable } from './define';

/**
 * The order here does not affect matching, since gather() places records by ROUTE_ORDER.
 */
const tables: RouteTable[] = [
  accessRoutes,
  accountRoutes,
  communityRoutes,
  coreRoutes,
  healthRoutes,
  helpRoutes,
  homeRoutes,
  paymentRoutes,
  serviceRoutes,
];

/**
 * Holds top-level paths only; children such as /card/faceEdit come along inside their parent's
 * record. The list and the tables must name the same paths, or gather() throws.
 */
export const ROUTE_ORDER: readonly string[] = [
  '/card',
  '/garden',
  '/myVisitRecord',
  '/waiting',
  '/',
  '/login',
  '/menberAggrement',
  '/privacyPolicy',
  '/register',
  '/logins',
  '/registerUserMsg',
  '/registerUserHouseMsg',
  '/chooseAddress',
  '/consultDetail',
  '/healthCard',
  '/healthCard/healthHistory',
  '/propertyPay/payOnline',
  '/propertyPay/payOnline/payOrder',
  '/propertyPay',
  '/publicNotice',
  '/noticeDetails',
  '/publicPhone',
  '/propertyRepair',
  '/propertyRepair/repairDetail',
  '/propertyRepair/repairRecord',
  '/propertyRepair/repairRecord/repairRecordDetail',
  '/propertyRepair/repairRecord/repairRecordDetail/userView',
  '/my',
  '/wallet',
  '/walletDetails',
  '/set',
  '/myMsg',
  '/userFeedback',
  '/userFeedback/lookUserFeedback',
  '/userFeedback/userFeedbackDetails',
  '/helpful',
  '/helpful/helpfulDetails',
  '/myMsg/myQRCode',
  '/myHouseMsg',
  '/findPwd',
  '/myOrder',
  '/card/openRecord',
  '/visitorMan',
  '/visitorMan/gestPwd',
  '/visitorMan/guestRecord',
  '/cloudVisibility',
  '/blueToothOpen',
  '/faceRegister',
  '/householdCheck',
  '/householdCheck/householdCheckRecord',
  '/card/setPhone',
];

/**
 * Runs while the module is being loaded, so a mismatch fails the import of the table rather than a
 * later navigation.
 */
function gather(): RouteRecordRaw[] {
  const byPath = new Map<string, RouteRecordRaw>();
  for (const table of tables) {
    for (const [path, record] of Object.entries(table)) {
      // Without this check the later table would silently replace the earlier record in the map.
      if (byPath.has(path)) throw new Error(`route ${path} declared twice`);
      byPath.set(path, record);
    }
  }
  const ordered = ROUTE_ORDER.map((path) => {
    const record = byPath.get(path);
    if (!record) throw new Error(`route ${path} not declared`);
    // Taking out what has been placed leaves only the unplaced records for the check below. It
    // also makes a path listed twice in ROUTE_ORDER throw as not declared.
    byPath.delete(path);
    return record;
  });
  if (byPath.size > 0) throw new Error(`routes without a place: ${[...byPath.keys()].join(', ')}`);
  return ordered;
}

/**
 * The catch-all's parameter repeats, so it takes an address of any depth: /no/such/screen matches
 * it and redirects to the shell.
 */
export const routes: RouteRecordRaw[] = [
  ...gather(),
  // An address that names no screen leads to the main shell rather than to an empty page.
  { path: '/:unknown(.*)*', redirect: '/' },
];
