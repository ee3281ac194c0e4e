// The entries of the my page; a campus shows only houses, consultations and help.
export interface MyEntry {
  title: string;
  url: string;
  /** Glyph class of the icon font. */
  icon: string;
  color: string;
  /** Key of the entry's count in `myMenuAmount`. */
  value: string;
}

const HOUSES: MyEntry = { title: '房屋', url: '/myHouseMsg', icon: 'icon-ershoufang', color: '#3aa6ee', value: 'departments' };
const ORDERS: MyEntry = { title: '订单', url: '/myOrder', icon: 'icon-lvsefenkaicankaoxianban-1', color: '#2FF194', value: 'trades' };
const VISITS: MyEntry = { title: '拜访记录', url: '/myVisitRecord', icon: 'icon-tousujianyi', color: '#2FF194', value: 'visitTask' };
const CONSULT: MyEntry = { title: '咨询帮助', url: '/userFeedback', icon: 'icon-fankui', color: '#FF6632', value: 'customerHelp' };
const HELP: MyEntry = { title: '帮助', url: '/helpful', icon: 'icon-dengpaodian', color: '#FFA432', value: 'helpful' };

export const RESIDENTIAL_ENTRIES: readonly MyEntry[] = [HOUSES, ORDERS, VISITS, CONSULT, HELP];
export const CAMPUS_ENTRIES: readonly MyEntry[] = [HOUSES, CONSULT, HELP];

export function myEntries(communityType: unknown): readonly MyEntry[] {
  return communityType === 'ESTATE' ? CAMPUS_ENTRIES : RESIDENTIAL_ENTRIES;
}
