import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

export const helpRoutes: RouteTable = {
  '/consultDetail': screen('/consultDetail', 'consultDetail', () => import('@/help/ConsultDetail.vue')),
  '/userFeedback': screen('/userFeedback', 'userFeedback', notBuiltYet, { auth: true }),
  '/userFeedback/lookUserFeedback': screen('/userFeedback/lookUserFeedback', 'lookUserFeedback', notBuiltYet, { auth: true }),
  '/userFeedback/userFeedbackDetails': screen('/userFeedback/userFeedbackDetails', 'userFeedbackDetails', notBuiltYet, {
    auth: true,
  }),
  '/helpful': screen('/helpful', 'helpful', () => import('@/help/Helpful.vue')),
  '/helpful/helpfulDetails': screen('/helpful/helpfulDetails', 'helpfulDetails', () => import('@/help/HelpfulDetails.vue')),
};
