// The home page's data and taps: notices of the ticker, the banner refresh and pull-to-refresh,
// and what a banner or an article tap opens.
import { computed, ref, watch } from 'vue';
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { isOk, isRecordList, messageOf } from '@/core/http';
import { obtainBannerImgData } from '@/core/api';
import { isSignedIn } from '@/core/router';
import { listOf, recordOf, type BannerEntry, type MenuEntry } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { isCurrentCommunity, takeTicket } from '@/core/session/staleness';
import { useUserStore } from '@/core/session/user';
import { toastServerMessage } from '@/ui/toast';
import { markLoadFailed } from '@/core/offline/failures';
import { keepLastKnown } from '@/core/offline/keep';
import { isTransportFailure, retryWhenOnline } from '@/core/offline/network';
import { useLastKnown } from '@/core/offline/useLastKnown';
import { findNotices, type NoticeRecord } from './api';
import { PARKING_SALES, bannerImgData, gridItema, noticeData, noticeData1, type Article } from './defaults';
import { inAppPath, isWebAddress, replacePage, routesKnown } from './links';

export const DOOR_TAB = '开门';
export const REPAIR = '报修';
const NOTICE_PAGE_SIZE = 5;
/** Beyond this the kept copy of the ticker's notices holds only what the ticker shows. */
const KEPT_NOTICES_CHARS = 64 * 1024;

/** The notices as received, or only their titles when their texts are too large to keep. */
export function keptNotices(list: readonly NoticeRecord[]): NoticeRecord[] {
  if (JSON.stringify(list).length <= KEPT_NOTICES_CHARS) return [...list];
  return list.map(({ id, title, contentType }) => ({ id, title, contentType }));
}

/** What a banner tap does, decided in this order. */
export type BannerAction =
  | { kind: 'doorTab' }
  | { kind: 'repair' }
  | { kind: 'leaveApp'; address: string }
  | { kind: 'route'; path: string }
  | { kind: 'ignore'; reason: string };

export function bannerAction(banner: BannerEntry, router: Router): BannerAction {
  const { pathUrl } = banner;
  if (pathUrl === '/card') return { kind: 'doorTab' };
  if (pathUrl === '/propertyRepair') return { kind: 'repair' };
  if (banner.value === PARKING_SALES) {
    return isWebAddress(pathUrl) ? { kind: 'leaveApp', address: pathUrl } : { kind: 'ignore', reason: 'parking address not a web page' };
  }
  const path = inAppPath(router, pathUrl);
  return path === null ? { kind: 'ignore', reason: 'banner address ignored' } : { kind: 'route', path };
}

export function useHome(router: Router, requestTab: (title: string) => void) {
  const root = useRootStore();
  const user = useUserStore();

  const notices = ref<NoticeRecord[]>([]);
  const banners = computed<readonly BannerEntry[]>(() => (user.homeBannerData.length > 0 ? user.homeBannerData : bannerImgData));
  // While the community's last load failed, its last known menu and notices stand in, with their age.
  const communityId = () => root.checkedCommunityList[0];
  const savedMenu = useLastKnown('homeMenu', communityId, (data): data is MenuEntry[] => isRecordList(data));
  const savedNotices = useLastKnown('notices', communityId, (data): data is NoticeRecord[] => isRecordList(data));
  const menu = computed<readonly MenuEntry[]>(() => {
    const saved = savedMenu.shown.value?.data;
    const entries = saved ?? user.homeMenuData;
    return entries.length > 0 ? entries : gridItema;
  });
  const articles = computed<readonly Article[]>(() => (user.communityConfigData.TYPE === 'ESTATE' ? noticeData1 : noticeData));

  // Only the latest notice request may fill the ticker (community changes, sign-out).
  let latest = 0;

  watch(
    () => isSignedIn(root.userData),
    (signedIn) => {
      if (signedIn) return;
      latest += 1;
      notices.value = [];
    },
  );

  function open(path: string): void {
    router.push(path).catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  }

  /** Loads the ticker's notices; resolves when the list arrived or the request failed. */
  async function getPublicNotice(): Promise<void> {
    const communityId = root.checkedCommunityList[0];
    if (communityId === undefined || communityId === '') return;
    const mine = ++latest;
    notices.value = [];
    try {
      const { status, page } = await findNotices({
        parkId: communityId,
        pageNo: 1,
        pageSize: NOTICE_PAGE_SIZE,
        noticeStatus: 'effect',
        nowTime: Date.now(),
      });
      if (mine !== latest) return;
      if (status === 200 && page) {
        notices.value = page.entites;
        keepLastKnown('notices', communityId, keptNotices(page.entites));
      } else {
        markLoadFailed('notices', communityId);
      }
    } catch (cause) {
      logDiagnostic('notices not loaded', cause);
      // The ticker shows its last known notices; they are asked for again once the network is back.
      if (mine !== latest || !isTransportFailure(cause)) return;
      markLoadFailed('notices', communityId);
      retryWhenOnline('notices', getPublicNotice, cause);
    }
  }

  async function getBannerDataClick(): Promise<void> {
    const ticket = takeTicket();
    if (ticket.communityId === undefined || ticket.communityId === '') return;
    let reply;
    try {
      reply = await obtainBannerImgData(ticket.communityId);
    } catch (cause) {
      retryWhenOnline('banners', getBannerDataClick, cause);
      return;
    }
    if (!isCurrentCommunity(ticket)) return;
    if (isOk(reply)) {
      const menuJson = recordOf<{ bannerImgData?: unknown }>(recordOf<{ menuJson?: unknown }>(reply.singleData).menuJson);
      user.changeHomeBannerData(listOf<BannerEntry>(menuJson.bannerImgData));
    } else {
      toastServerMessage(messageOf(reply));
    }
  }

  /** Pull-to-refresh; the frame calls it only with a user signed in. */
  function handleTopChange(done: () => void): void {
    void getBannerDataClick();
    void user.getFunctionMenuAmount();
    void getPublicNotice().finally(done);
  }

  function clickBanner(banner: BannerEntry): void {
    void routesKnown(router).then(() => followBanner(banner));
  }

  function followBanner(banner: BannerEntry): void {
    const action = bannerAction(banner, router);
    switch (action.kind) {
      case 'doorTab':
        requestTab(DOOR_TAB);
        return;
      case 'repair':
        root.changeRepairsORsuggestion(REPAIR);
        open('/propertyRepair');
        return;
      case 'leaveApp':
        replacePage(action.address);
        return;
      case 'route':
        // The marker is text: the banner's record as JSON matches neither "报修" nor "投诉建议".
        root.changeRepairsORsuggestion(JSON.stringify(banner));
        open(action.path);
        return;
      case 'ignore':
        logDiagnostic(action.reason, typeof banner.pathUrl === 'string' ? banner.pathUrl : typeof banner.pathUrl);
    }
  }

  function toUrl(article: Article): void {
    router
      .push({ path: '/consultDetail', query: { detailsData: JSON.stringify(article) } })
      .catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  }

  const tickerNotices = computed<readonly NoticeRecord[]>(() => savedNotices.shown.value?.data ?? notices.value);

  return {
    notices,
    tickerNotices,
    noticesAge: savedNotices.label,
    banners,
    menu,
    menuAge: savedMenu.label,
    articles,
    getPublicNotice,
    getBannerDataClick,
    handleTopChange,
    clickBanner,
    toUrl,
  };
}
