export type { Attachment } from './attachment';
export * from './endpoints';
export * from './filePartShapes';
export * from './insuranceCode';
export * from './beneficiary';
export * from './serviceCatalogue';
// The request builders (./serviceRequests) are left out: only the request screens, which load on
// demand, use them.
// The HTTP client itself (./httpClient) is left out: it is loaded with the first request.
export { createTransport, preloadHttpClient } from './transport';
export type { ApiResponse } from './response';
export { failureOf, GENERIC_ERROR_MESSAGE } from './failure';
export * from './answers';
