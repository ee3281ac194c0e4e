import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

export const serviceRoutes: RouteTable = {
  '/publicNotice': screen('/publicNotice', 'publicNotice', notBuiltYet, { auth: true }),
  '/noticeDetails': screen('/noticeDetails', 'noticeDetails', notBuiltYet, { auth: true }),
  '/publicPhone': screen('/publicPhone', 'publicPhone', notBuiltYet, { auth: true }),
  '/propertyRepair': screen('/propertyRepair', 'propertyRepair', notBuiltYet, { auth: true }),
  '/propertyRepair/repairDetail': screen('/propertyRepair/repairDetail', 'repairDetail', notBuiltYet, { auth: true }),
  '/propertyRepair/repairRecord': screen('/propertyRepair/repairRecord', 'repairRecord', notBuiltYet, { auth: true }),
  '/propertyRepair/repairRecord/repairRecordDetail': screen(
    '/propertyRepair/repairRecord/repairRecordDetail',
    'repairRecordDetail',
    notBuiltYet,
    { auth: true },
  ),
  '/propertyRepair/repairRecord/repairRecordDetail/userView': screen(
    '/propertyRepair/repairRecord/repairRecordDetail/userView',
    'userView',
    notBuiltYet,
    { auth: true },
  ),
};
