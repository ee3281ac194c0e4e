// The home page's data and taps: notices of the ticker, the banner refresh and pull-to-refresh,
// and what a banner or an article tap opens.
import { computed, ref, watch } from 'vue';
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { isOk, messageOf } from '@/core/http';
import { obtainBannerImgData } from '@/core/api';
import { isSignedIn } from '@/core/router';
import { listOf, recordOf, type BannerEntry } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { isCurrentCommunity, takeTicket } from '@/core/session/staleness';
import { useUserStore } from '@/core/session/user';
import { toastServerMessage } from '@/ui/toast';
import { findNotices, type NoticeRecord } from './api';
import { PARKING_SALES, bannerImgData, gridItema, noticeData, noticeData1, type Article } from './defaults';
import { inAppPath, isWebAddress, replacePage } from './links';

export const DOOR_TAB = '开门';
export const REPAIR = '报修';
const NOTICE_PAGE_SIZE = 5;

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
  const menu = computed(() => (user.homeMenuData.length > 0 ? user.homeMenuData : gridItema));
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
      if (status === 200 && page) notices.value = page.entites;
    } catch (cause) {
      logDiagnostic('notices not loaded', cause);
    }
  }

  async function getBannerDataClick(): Promise<void> {
    const ticket = takeTicket();
    if (ticket.communityId === undefined || ticket.communityId === '') return;
    let reply;
    try {
      reply = await obtainBannerImgData(ticket.communityId);
    } catch {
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

  return { notices, banners, menu, articles, getPublicNotice, getBannerDataClick, handleTopChange, clickBanner, toUrl };
}
