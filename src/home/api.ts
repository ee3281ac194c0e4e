// Endpoints of the home page: the notices of its ticker and their view count. The banners come
// through `obtainBannerImgData` of the shared endpoints.
import { apiAddress, readEntityPage, sendRequest, type EntityPage, type HttpResponse, type UnknownRecord } from '@/core/http';

/** A notice as the notice service sends it; other fields are carried along unchanged. */
export interface NoticeRecord extends UnknownRecord {
  id?: string | number;
  title?: string;
  content?: string;
  contentType?: string | number;
  click?: number;
}

export interface NoticeQuery {
  parkId: string;
  pageNo: number;
  pageSize: number;
  noticeStatus: 'effect';
  /** Milliseconds since the Unix epoch. */
  nowTime: number;
}

/** One page of the notices in effect (client A). */
export async function findNotices(query: NoticeQuery): Promise<{ status: number; page: EntityPage<NoticeRecord> | null }> {
  const response = await sendRequest('post', apiAddress('/notice/notice/findAllByParams'), query);
  return { status: response.status, page: readEntityPage(response.data, 'notice/findAllByParams') as EntityPage<NoticeRecord> | null };
}

/** Counts one read of the notice; the body is the notice record as received (client A). */
export function addNoticeClick(notice: NoticeRecord): Promise<HttpResponse> {
  return sendRequest('post', apiAddress('/notice/notice/addClick/'), notice);
}
