import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

const faceFrame = () => import('@/access/FaceFrame.vue');

export const accessRoutes: RouteTable = {
  '/card': {
    path: '/card',
    redirect: '/',
    component: faceFrame,
    meta: { keepAlive: false, auth: false },
    children: [
      screen('familyFaceUpload', 'FamilyFaceUpload', notBuiltYet, { keepAlive: true, title: '人脸登记' }),
      screen('faceEdit', 'FaceEdit', notBuiltYet, { keepAlive: true, title: '人脸编辑' }),
    ],
  },
  '/myVisitRecord': screen('/myVisitRecord', 'myVisitRecord', notBuiltYet, { auth: true }),
  '/card/openRecord': screen('/card/openRecord', 'openRecord', notBuiltYet, { auth: true }),
  '/visitorMan': screen('/visitorMan', 'visitorMan', notBuiltYet, { auth: true }),
  '/visitorMan/gestPwd': screen('/visitorMan/gestPwd', 'gestPwd', notBuiltYet, { auth: true }),
  '/visitorMan/guestRecord': screen('/visitorMan/guestRecord', 'guestRecord', notBuiltYet, { auth: true }),
  '/cloudVisibility': screen('/cloudVisibility', 'cloudVisibility', notBuiltYet, { auth: true }),
  '/blueToothOpen': screen('/blueToothOpen', 'blueToothOpen', () => import('./BlueToothOpenPage.vue'), { auth: true }),
  '/faceRegister': screen('/faceRegister', 'faceRegister', notBuiltYet, { auth: true }),
  '/card/setPhone': screen('/card/setPhone', 'setPhone', notBuiltYet, { auth: true, title: '转呼号码' }),
};
