import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

export const homeRoutes: RouteTable = {
  '/my': screen('/my', 'my', () => import('./My.vue')),
  '/myMsg': screen('/myMsg', 'myMsg', notBuiltYet, { auth: true }),
  '/myMsg/myQRCode': screen('/myMsg/myQRCode', 'QRCode', notBuiltYet, { auth: true }),
};
