import { notBuiltYet, screen, type RouteTable } from '@/core/router/define';

const gardenFrame = () => import('@/community/GardenFrame.vue');

export const communityRoutes: RouteTable = {
  '/garden': {
    path: '/garden',
    redirect: '/garden/communityGarden',
    component: gardenFrame,
    meta: { keepAlive: false, auth: false },
    children: [
      screen('communityGarden', 'CommunityGarden', notBuiltYet, { keepAlive: true, title: '社区类型选择' }),
      screen('userMsgGarden', 'UserMsgGarden', notBuiltYet, { keepAlive: true, title: '园区住户信息' }),
      screen('userHouseMsgGarden', 'userHouseMsgGarden', notBuiltYet, { keepAlive: true, title: '园区房屋信息' }),
      screen('chooseAddressGarden', 'chooseAddressGarden', notBuiltYet, { keepAlive: true, title: '园区社区楼栋单元选择' }),
    ],
  },
  '/registerUserMsg': screen('/registerUserMsg', 'registerUserMsg', () => import('@/community/RegisterUserMsg.vue')),
  '/registerUserHouseMsg': screen('/registerUserHouseMsg', 'registerUserHouseMsg', () => import('@/community/RegisterUserHouseMsg.vue')),
  '/chooseAddress': screen('/chooseAddress', 'chooseAddress', () => import('@/community/ChooseAddress.vue')),
  '/myHouseMsg': screen('/myHouseMsg', 'myHouseMsg', notBuiltYet, { auth: true }),
  '/householdCheck': screen('/householdCheck', 'open', notBuiltYet, { auth: true, title: '业主审核' }),
  '/householdCheck/householdCheckRecord': screen('/householdCheck/householdCheckRecord', 'householdCheckRecord', notBuiltYet, {
    auth: true,
    title: '审核记录',
  }),
};
