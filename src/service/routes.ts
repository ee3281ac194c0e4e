/*
 * Maps the paths of the notice, phone and repair screens to their route definitions, each marked
 * `auth: true`. The components sit behind import functions, so importing this table does not load
 * the screens.
 */
import { screen, type RouteTable } from '@/core/router/define';

/**
 * Each path is written twice, as key and as first argument, and the two must stay equal. The route
 * name is the path's last segment; navigation by name, as to `noticeDetails`, depends on it.
 */
export const serviceRoutes: RouteTable = {
  '/publicNotice': screen('/publicNotice', 'publicNotice', () => import('./PublicNotice.vue'), { auth: true }),
  '/noticeDetails': screen('/noticeDetails', 'noticeDetails', () => import('./NoticeDetails.vue'), { auth: true }),
  '/publicPhone': screen('/publicPhone', 'publicPhone', () => import('./PublicPhone.vue'), { auth: true }),
  '/propertyRepair': screen('/propertyRepair', 'propertyRepair', () => import('./PropertyRepair.vue'), { auth: true }),
  '/propertyRepair/repairDetail': screen('/propertyRepair/repairDetail', 'repairDetail', () => import('./RepairDetail.vue'), {
    auth: true,
  }),
  '/propertyRepair/repairRecord': screen('/propertyRepair/repairRecord', 'repairRecord', () => import('./RepairRecord.vue'), {
    auth: true,
  }),
  '/propertyRepair/repairRecord/repairRecordDetail': screen(
    '/propertyRepair/repairRecord/repairRecordDetail',
    'repairRecordDetail',
    () => import('./RepairRecordDetail.vue'),
    { auth: true },
  ),
  '/propertyRepair/repairRecord/repairRecordDetail/userView': screen(
    '/propertyRepair/repairRecord/repairRecordDetail/userView',
    'userView',
    () => import('./UserView.vue'),
    { auth: true },
  ),
};
