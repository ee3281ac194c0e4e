// Built-in content of the home page: banners and menu used while the community's own lists are
// empty, and the recommended help articles. Picture paths are relative to the bucket address.
import { config } from '@/config';
import type { BannerEntry, MenuEntry } from '@/core/session/records';
import registerThumb from './assets/article-register.svg?no-inline';
import payThumb from './assets/article-pay.svg?no-inline';
import faceThumb from './assets/article-face.svg?no-inline';
import doorThumb from './assets/article-door.svg?no-inline';
import { FIRST_BANNER_PICTURE } from './firstBanner';

/**
 * Also serves as the `value` of the last built-in banner, so comparing against this constant picks
 * out that entry.
 */
export const PARKING_SALES = '车位销售';

/**
 * Four entries lead to fixed screen paths, while the last takes its target from the configuration.
 * The pictures are not complete addresses; the bucket address has to be put in front of them.
 */
export const bannerImgData: readonly BannerEntry[] = [
  { pathUrl: '/propertyPay', value: '物业缴费', imgUrl: FIRST_BANNER_PICTURE },
  { pathUrl: '/card', value: '智能门禁', imgUrl: 'bannerImg/banner2.jpg' },
  { pathUrl: '/propertyRepair', value: '报修', imgUrl: 'bannerImg/banner3.jpg' },
  { pathUrl: '/publicNotice', value: '通知公告', imgUrl: 'bannerImg/banner4.jpg' },
  { pathUrl: config.parkingSalesURL, value: PARKING_SALES, imgUrl: 'bannerImg/banner5.png' },
];

/**
 * `value` is not unique: 报修 and 投诉建议 share both url and value, so neither field can serve as a
 * list key. `icon` holds a character reference as plain text, which becomes a glyph only when it
 * is parsed as HTML.
 */
export const gridItema: readonly MenuEntry[] = [
  { title: '物业缴费', icon: '&#xe79a;', url: '/propertyPay', color: '#3AA7EE', value: 'propertyPay' },
  { title: '我的钱包', icon: '&#xe635;', url: '/wallet', color: '#FFA432', value: 'wallet' },
  { title: '报修', icon: '&#xe600;', url: '/propertyRepair', color: '#FF6632', value: 'propertyRepair' },
  { title: '投诉建议', icon: '&#xe61a;', url: '/propertyRepair', color: '#6BBFF7', value: 'propertyRepair' },
  { title: '便民电话', icon: '&#xe642;', url: '/publicPhone', color: '#4B53F1', value: 'publicPhone' },
  { title: '户室成员', icon: '&#xe648;', url: '/householdCheck', color: '#FF6699', value: 'householdCheck' },
];

/** A built-in help article, handed whole to the article screen. */
export interface Article {
  title: string;
  contentTitle: string;
  content: string;
  tip: string;
  /**
   * A complete address, unlike the banner pictures: article() has already put the bucket address
   * in front.
   */
  contentImgUrl: string;
  /**
   * Address of a thumbnail bundled with the app, so it is used as it stands, without the bucket
   * address.
   */
  imgUrl: string;
  noticeTitle: string;
  date: string;
}

/**
 * Only the two titles and the pictures vary. For example, 'helpFul/DONE.png' becomes the bucket
 * address, a slash and that path. `content` stays empty, so the steps are carried by the picture,
 * and the shared title and date cannot tell articles apart.
 */
function article(noticeTitle: string, contentTitle: string, picture: string, thumbnail: string): Article {
  return {
    title: '文章详情',
    contentTitle,
    content: '',
    tip: 'Pexo社区',
    contentImgUrl: `${config.ossPublicURL}/${picture}`,
    imgUrl: thumbnail,
    noticeTitle,
    date: '2020-03-06 13:34:10',
  };
}

export const noticeData: readonly Article[] = [
  article('新用户如何注册？', '新用户注册流程', 'helpFul/REGISTER.png', registerThumb),
  article('如何进行物业缴费流程？', '物业缴费流程', 'helpFul/PROPERTYPAY.png', payThumb),
  article('有人脸门禁设备如何使用？', '有人脸门禁设备使用流程', 'helpFul/DONE.png', faceThumb),
  article('无人脸门禁设备如何使用？', '无人脸门禁设备使用流程', 'helpFul/THINMOO.png', doorThumb),
];

/** Campus communities have their own registration. */
export const noticeData1: readonly Article[] = [
  article('新用户如何注册？', '新用户注册流程', 'helpFul/GARDENREGISTER.png', registerThumb),
];
