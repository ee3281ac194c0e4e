// Endpoints of the home page: the notices of its ticker and their view count (the notice
// service's own module). The banners come through `obtainBannerImgData` of the shared endpoints.
export { addNoticeClick, findNotices, type NoticeQuery, type NoticeRecord } from '@/service/noticeApi';
