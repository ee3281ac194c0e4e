import { screen, type RouteTable } from '@/core/router/define';
// The shell is the first paint of every cold start, so it travels in the entry chunk.
import Index from '@/core/shell/Index.vue';

export const shellRoute = screen('/', 'index', () => Promise.resolve(Index), { keepAlive: true });

export const coreRoutes: RouteTable = {
  '/': shellRoute,
};
