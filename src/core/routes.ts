import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

export const coreRoutes: RouteTable = {
  '/': screen('/', 'index', notBuiltYet, { keepAlive: true }),
};
