/*
 * Each screen here is imported lazily on first use, and the two message screens also require
 * sign-in.
 */
import { screen, type RouteTable } from '@/core/router/define';

export const homeRoutes: RouteTable = {
  '/my': screen('/my', 'my', () => import('./My.vue')),
  '/myMsg': screen('/myMsg', 'myMsg', () => import('./MyMsg.vue'), { auth: true }),
  '/myMsg/myQRCode': screen('/myMsg/myQRCode', 'QRCode', () => import('./MyQrcode.vue'), { auth: true }),
};
