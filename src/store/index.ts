export {
  createAppStore,
  PERSIST_KEY,
  resumeConsultationOnRestore,
  sessionToken,
} from './createAppStore';
export type { AppStore } from './createAppStore';
export { StoreProvider, useAppStore, useAppStoreApi } from './StoreProvider';
export { createJsonStorage, createPersistStorage } from './storage';
export * from './records';
export type * from './types';
export type { StoreDeps } from './deps';
export type { DraftForm, KeptDraft } from './keptDraft';
export { UNKNOWN_ERROR } from './failureText';
export * from './consultationState';
export {
  loadHistoryLog,
  type ConsultationEnding,
  type HistoryEntry,
  type RequestRecord,
} from './history';
