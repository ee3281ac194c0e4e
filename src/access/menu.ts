// The door card's function grid when the community configures none.
import type { MenuEntry } from '@/core/session/records';

/**
 * Constant fallback entries, one per function tile; each url is also a key in accessRoutes, so a
 * path renamed there has to be renamed here too.
 */
export const DEFAULT_CARD_MENU: readonly MenuEntry[] = [
  { title: '访客通行', url: '/visitorMan', value: 'visitorMan', icon: '&#xe6c2;', color: '#3AA7EE' },
  { title: '人脸登记', url: '/faceRegister', value: 'faceRegister', icon: '&#xe6d4;', color: '#FF6699' },
  { title: '一键监视', url: '/cloudVisibility', value: 'cloudVisibility', icon: '&#xe6e5;', color: '#4B53F1' },
  { title: '开门记录', url: '/card/openRecord', value: 'openRecord', icon: '&#xe6f0;', color: '#FFA432' },
  { title: '转呼号码', url: '/card/setPhone', value: 'setPhone', icon: '&#xe6f7;', color: '#2BC2A0' },
];
