import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

export const healthRoutes: RouteTable = {
  '/healthCard': screen('/healthCard', 'healthCard', notBuiltYet, { auth: true }),
  '/healthCard/healthHistory': screen('/healthCard/healthHistory', 'healthHistory', notBuiltYet, { auth: true }),
};
