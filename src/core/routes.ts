import { screen, type RouteTable } from '@/core/router/define';

export const coreRoutes: RouteTable = {
  '/': screen('/', 'index', () => import('@/core/shell/Index.vue'), { keepAlive: true }),
};
