/*
 * Maps the account screens' paths to their route records, whose components load through dynamic
 * imports. `/login` reuses the record from `./loginRoute`, so its options are written in one
 * place; of the records built here, only `/set` asks for `auth`.
 */
import { screen, type RouteTable } from '@/core/router/define';
import { loginRoute } from './loginRoute';

export const accountRoutes: RouteTable = {
  '/waiting': screen('/waiting', 'waiting', () => import('@/account/Waiting.vue')),
  '/login': loginRoute,
  '/menberAggrement': screen('/menberAggrement', 'menberAggrement', () => import('@/account/MenberAggrement.vue')),
  '/privacyPolicy': screen('/privacyPolicy', 'privacyPolicy', () => import('@/account/PrivacyPolicy.vue')),
  '/register': screen('/register', 'register', () => import('@/account/Register.vue')),
  '/logins': screen('/logins', 'logins', () => import('@/account/Logins.vue'), { keepAlive: true }),
  '/set': screen('/set', 'set', () => import('@/account/Set.vue'), { auth: true }),
  '/findPwd': screen('/findPwd', 'findPwd', () => import('@/account/FindPwd.vue')),
};
