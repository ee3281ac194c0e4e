import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

export const accountRoutes: RouteTable = {
  '/waiting': screen('/waiting', 'waiting', () => import('@/account/Waiting.vue')),
  '/login': screen('/login', 'login', notBuiltYet, { keepAlive: true }),
  '/menberAggrement': screen('/menberAggrement', 'menberAggrement', notBuiltYet),
  '/privacyPolicy': screen('/privacyPolicy', 'privacyPolicy', notBuiltYet),
  '/register': screen('/register', 'register', notBuiltYet),
  '/logins': screen('/logins', 'logins', notBuiltYet, { keepAlive: true }),
  '/set': screen('/set', 'set', notBuiltYet, { auth: true }),
  '/findPwd': screen('/findPwd', 'findPwd', notBuiltYet),
};
