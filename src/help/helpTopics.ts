// Help topics: the list's cells, the detail page's title and the picture in the bucket.
import { config } from '@/config';

export type HelpTopicKey = 'REGISTER' | 'DONE' | 'THINMOO' | 'HUAWEI' | 'XIAOMI' | 'OPPO' | 'VIVO' | 'APPLE';

export interface HelpCell {
  title: string;
  phoneType: HelpTopicKey;
}

/** The list's two groups, in order. */
export const HELP_GROUPS: readonly (readonly HelpCell[])[] = [
  [
    { title: '新用户如何注册', phoneType: 'REGISTER' },
    { title: '带屏门禁操作流程', phoneType: 'DONE' },
    { title: '不带屏门禁操作流程', phoneType: 'THINMOO' },
    { title: '华为手机如何设置app权限', phoneType: 'HUAWEI' },
    { title: '小米手机如何设置app权限', phoneType: 'XIAOMI' },
    { title: 'OPPO手机如何设置app权限', phoneType: 'OPPO' },
    { title: 'VIVO手机如何设置app权限', phoneType: 'VIVO' },
  ],
  [{ title: '苹果手机如何开启通知', phoneType: 'APPLE' }],
];

const KEYS: readonly string[] = HELP_GROUPS.flat().map((cell) => cell.phoneType);

const TITLES: Readonly<Record<string, string>> = {
  REGISTER: '自助注册流程',
  DONE: '带屏门禁操作流程',
  THINMOO: '不带屏门禁操作流程',
};

export function helpTitleFor(key: string): string {
  return TITLES[key] ?? '手机权限设置';
}

/** The topic's picture below the bucket's public address; none for a key outside the list. */
export function helpPictureFor(key: string): string | null {
  return KEYS.includes(key) ? `${config.ossPublicURL}/helpFul/${key}.png` : null;
}
