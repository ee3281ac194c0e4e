import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

export const paymentRoutes: RouteTable = {
  '/propertyPay/payOnline': screen('/propertyPay/payOnline', 'payOnline', notBuiltYet, { auth: true }),
  '/propertyPay/payOnline/payOrder': screen('/propertyPay/payOnline/payOrder', 'payOrder', notBuiltYet),
  '/propertyPay': screen('/propertyPay', 'propertyPay', notBuiltYet, { auth: true }),
  '/wallet': screen('/wallet', 'wallet', notBuiltYet, { auth: true }),
  '/walletDetails': screen('/walletDetails', 'walletDetails', notBuiltYet, { auth: true }),
  '/myOrder': screen('/myOrder', 'myOrder', notBuiltYet, { auth: true }),
};
