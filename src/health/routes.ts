/*
 * Declares the check-in card and its history as two routes, loaded on demand and marked `auth:
 * true`.
 */
import { screen, type RouteTable } from '@/core/router/define';

export const healthRoutes: RouteTable = {
  '/healthCard': screen('/healthCard', 'healthCard', () => import('./HealthCard.vue'), { auth: true }),
  '/healthCard/healthHistory': screen('/healthCard/healthHistory', 'healthHistory', () => import('./HealthHistory.vue'), { auth: true }),
};
