/*
 * Maps the addresses of the help and consultation pages to their screens, each loaded by a dynamic
 * import when it is needed. The `/userFeedback` routes carry `auth: true`; the article and help
 * topic routes do not.
 */
import { screen, type RouteTable } from '@/core/router/define';

/**
 * Each path is written twice, as key and as first argument; change both together.
 */
export const helpRoutes: RouteTable = {
  '/consultDetail': screen('/consultDetail', 'consultDetail', () => import('@/help/ConsultDetail.vue')),
  '/userFeedback': screen('/userFeedback', 'userFeedback', () => import('@/help/UserFeedback.vue'), { auth: true }),
  '/userFeedback/lookUserFeedback': screen('/userFeedback/lookUserFeedback', 'lookUserFeedback', () => import('@/help/LookUserFeedback.vue'), {
    auth: true,
  }),
  '/userFeedback/userFeedbackDetails': screen(
    '/userFeedback/userFeedbackDetails',
    'userFeedbackDetails',
    () => import('@/help/UserFeedbackDetails.vue'),
    { auth: true },
  ),
  '/helpful': screen('/helpful', 'helpful', () => import('@/help/Helpful.vue')),
  '/helpful/helpfulDetails': screen('/helpful/helpfulDetails', 'helpfulDetails', () => import('@/help/HelpfulDetails.vue')),
};
