/*
 * Maps each payment address to a route built by `screen`. The components are dynamic imports, so a
 * screen's code is fetched when its loader first runs.
 */
import { screen, type RouteTable } from '@/core/router/define';

/**
 * Each path stands twice, as key and as first argument; change both together.
 */
export const paymentRoutes: RouteTable = {
  '/propertyPay/payOnline': screen('/propertyPay/payOnline', 'payOnline', () => import('./PayOnline.vue'), { auth: true, ownGlyphs: true }),
  '/propertyPay/payOnline/payOrder': screen('/propertyPay/payOnline/payOrder', 'payOrder', () => import('./PayOrder.vue'), { ownGlyphs: true }),
  '/propertyPay': screen('/propertyPay', 'propertyPay', () => import('./PropertyPay.vue'), { auth: true, ownGlyphs: true }),
  '/wallet': screen('/wallet', 'wallet', () => import('./Wallet.vue'), { auth: true, ownGlyphs: true }),
  '/walletDetails': screen('/walletDetails', 'walletDetails', () => import('./WalletDetails.vue'), { auth: true, ownGlyphs: true }),
  '/myOrder': screen('/myOrder', 'myOrder', () => import('./MyOrder.vue'), { auth: true, ownGlyphs: true }),
};
