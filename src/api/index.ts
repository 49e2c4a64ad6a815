export type { Attachment } from './attachment';
export * from './endpoints';
export * from './filePartShapes';
export * from './insuranceCode';
export * from './beneficiary';
// The request builders (./serviceRequests) are left out: only the request screens, which load on
// demand, use them.
// The HTTP client itself (./httpClient) is left out: it is loaded with the first request. The
// transport's settings for tests are in ./testing/transportSettings.
export { GENERIC_ERROR_MESSAGE, preloadHttpClient, setToken, type ApiResponse } from './transport';
export * from './answers';
export * from './masking';
