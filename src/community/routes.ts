/*
 * Maps the addresses of the community screens to components that load on demand. The campus
 * screens are children of one frame under `/garden` and ask to be kept alive, while the
 * residential and review screens stand as flat entries of their own. The house and review screens
 * among these ask for a signed-in user through `auth: true`.
 */
import { screen, type RouteTable } from '@/core/router/define';

/**
 * Passed as a function, so the frame's code is fetched when the router first needs it.
 */
const gardenFrame = () => import('@/community/GardenFrame.vue');

/**
 * Child paths have no leading slash and resolve under the parent: `communityGarden` becomes
 * `/garden/communityGarden`, the redirect's target, so both must change together. The address
 * picker pushes `/chooseAddress` and `/registerUserHouseMsg` as literal paths, which ties those
 * keys to it.
 */
export const communityRoutes: RouteTable = {
  '/garden': {
    path: '/garden',
    redirect: '/garden/communityGarden',
    component: gardenFrame,
    meta: { keepAlive: false, auth: false },
    children: [
      screen('communityGarden', 'CommunityGarden', () => import('@/community/CommunityGarden.vue'), { keepAlive: true, title: '社区类型选择' }),
      screen('userMsgGarden', 'UserMsgGarden', () => import('@/community/UserMsgGarden.vue'), { keepAlive: true, title: '园区住户信息' }),
      screen('userHouseMsgGarden', 'userHouseMsgGarden', () => import('@/community/UserHouseMsgGarden.vue'), { keepAlive: true, title: '园区房屋信息' }),
      screen('chooseAddressGarden', 'chooseAddressGarden', () => import('@/community/ChooseAddressGarden.vue'), { keepAlive: true, title: '园区社区楼栋单元选择' }),
    ],
  },
  '/registerUserMsg': screen('/registerUserMsg', 'registerUserMsg', () => import('@/community/RegisterUserMsg.vue')),
  '/registerUserHouseMsg': screen('/registerUserHouseMsg', 'registerUserHouseMsg', () => import('@/community/RegisterUserHouseMsg.vue')),
  '/chooseAddress': screen('/chooseAddress', 'chooseAddress', () => import('@/community/ChooseAddress.vue')),
  '/myHouseMsg': screen('/myHouseMsg', 'myHouseMsg', () => import('@/community/MyHouseMsg.vue'), { auth: true }),
  '/householdCheck': screen('/householdCheck', 'open', () => import('@/community/HouseholdCheck.vue'), { auth: true, title: '业主审核' }),
  '/householdCheck/householdCheckRecord': screen('/householdCheck/householdCheckRecord', 'householdCheckRecord', () => import('@/community/HouseholdCheckRecord.vue'), {
    auth: true,
    title: '审核记录',
  }),
};
