export { httpRequest, configureHttp, apiAddress, HttpError, failureToast, parseBody, JSON_CONTENT_TYPE } from './layer';
export type { HttpResponse, HttpRequest, HttpFeedback, HttpFailureKind, HttpMethod } from './layer';
export { sendRequest, callApi, withQuery } from './clients';
export type { ApiRequest, QueryRecord, QueryValue } from './clients';
export * from './shapes';
