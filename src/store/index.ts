export { createAppStore, PERSIST_KEY } from './createAppStore';
export type { AppStore } from './createAppStore';
export { StoreProvider, useAppStore, useAppStoreApi, useAppStoreApiOrNull } from './StoreProvider';
export { createJsonStorage, createPersistStorage } from './storage';
export * from './records';
export type * from './types';
export type { Navigator, StoreDeps } from './deps';
export { UNKNOWN_ERROR } from './failure';
