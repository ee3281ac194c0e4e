// The notice service's endpoints: the notices in effect, a page at a time, and their read count.
// The home page's ticker and the notice screens both use them.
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

export interface Page<T> {
  status: number;
  page: EntityPage<T> | null;
}

/** One page of the notices in effect (client A). */
export async function findNotices(query: NoticeQuery): Promise<Page<NoticeRecord>> {
  const response = await sendRequest('post', apiAddress('/notice/notice/findAllByParams'), query);
  return { status: response.status, page: readEntityPage(response.data, 'notice/findAllByParams') as EntityPage<NoticeRecord> | null };
}

/** Counts one read of the notice; the body is the notice record as received (client A). */
export function addNoticeClick(notice: NoticeRecord): Promise<HttpResponse> {
  return sendRequest('post', apiAddress('/notice/notice/addClick/'), notice);
}
