/*
 * Maps the paths of the access screens to their components. Each component is given as a function
 * around a dynamic import, so its module loads when that function is called and not when the table
 * is read. The flat entries carry auth: true, while '/card' is a parent that redirects to '/' and
 * holds two face screens.
 */
import { screen, type RouteTable } from '@/core/router/define';

const faceFrame = () => import('@/access/FaceFrame.vue');

/**
 * '/card/openRecord' and '/card/setPhone' share the prefix but are entries of their own, so they
 * are not children of faceFrame.
 */
export const accessRoutes: RouteTable = {
  '/card': {
    path: '/card',
    redirect: '/',
    component: faceFrame,
    meta: { keepAlive: false, auth: false },
    children: [
      screen('familyFaceUpload', 'FamilyFaceUpload', () => import('./FaceUpladNew.vue'), { keepAlive: true, title: '人脸登记' }),
      screen('faceEdit', 'FaceEdit', () => import('./EditFace.vue'), { keepAlive: true, title: '人脸编辑' }),
    ],
  },
  '/myVisitRecord': screen('/myVisitRecord', 'myVisitRecord', () => import('./MyVisitRecord.vue'), { auth: true }),
  '/card/openRecord': screen('/card/openRecord', 'openRecord', () => import('./OpenRecord.vue'), { auth: true }),
  '/visitorMan': screen('/visitorMan', 'visitorMan', () => import('./VisitorMan.vue'), { auth: true }),
  '/visitorMan/gestPwd': screen('/visitorMan/gestPwd', 'gestPwd', () => import('./GestPwd.vue'), { auth: true }),
  '/visitorMan/guestRecord': screen('/visitorMan/guestRecord', 'guestRecord', () => import('./GuestRecord.vue'), { auth: true }),
  '/cloudVisibility': screen('/cloudVisibility', 'cloudVisibility', () => import('./CloudVisibility.vue'), { auth: true }),
  '/blueToothOpen': screen('/blueToothOpen', 'blueToothOpen', () => import('./BlueToothOpenPage.vue'), { auth: true }),
  '/faceRegister': screen('/faceRegister', 'faceRegister', () => import('./FaceRegister.vue'), { auth: true }),
  '/card/setPhone': screen('/card/setPhone', 'setPhone', () => import('./SetPhone.vue'), { auth: true, title: '转呼号码' }),
};
