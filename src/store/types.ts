import type {
  EndCallRequest,
  LoginRequest,
  ProfileRequest,
  QueueRequest,
  ServiceRequestBody,
} from '../api';
import type { Queue, User } from './records';
import type { QueueTimer } from './queueTimer';
import type { HistoryModel, HistoryState, RequestRecord } from './history';

export type ThemeName = 'light' | 'dark';

export interface AuthState {
  user: User;
}

export interface CommonState {
  loading: boolean;
  loadingMsg: string;
  error?: string | null;
  success?: string | null;
  theme: ThemeName;
}

export interface ServiceState {
  queue: Queue;
  reason: string;
  symptoms: string;
  insuranceCode: string;
  connectionLost: boolean;
}

export type LoadingPayload = boolean | { value: true; msg: string };

export interface AuthActions {
  setUser(source: { token?: string | null; authenticated?: boolean; info?: unknown }): void;
}

export interface CommonActions {
  setLoading(payload: LoadingPayload): void;
  setError(message?: string | null): void;
  setSuccess(message?: string | null): void;
  setTheme(theme: ThemeName): void;
}

export interface ServiceActions {
  setQueue(source: Record<string, unknown>): void;
  setReason(reason: string): void;
  setSymptoms(symptoms: string): void;
  setInsuranceCode(code: string): void;
  setConnectionLost(lost: boolean): void;
}

export interface CommonOperations {
  toggleTheme(theme: ThemeName): Promise<void>;
}

/** The profile form's values: the stored patient data as edited; `id` is added on the way out. */
export type ProfileValues = Omit<ProfileRequest, 'id'>;

/** A queue request plus the operation's own control fields, which are never sent. */
export type QueuePayload = QueueRequest & {
  connectionLost?: boolean;
  /** The waiting room's repeating timer, stopped once a doctor is ready. */
  interval?: QueueTimer | null;
};

export interface AuthOperations {
  signing(values: LoginRequest): Promise<void>;
  signOut(payload?: unknown): Promise<void>;
  updateProfile(values: ProfileValues): Promise<void>;
}

export interface ServiceOperations {
  /**
   * Resolves true once the answer is stored; false after a failure (already reported) or for
   * the answer of a repetition that was stopped meanwhile, which is dropped.
   */
  createQueue(payload: QueuePayload): Promise<boolean>;
  /** `record` is kept in the patient's history once the backend took the request. */
  requestService(payload: {
    fields: ServiceRequestBody;
    callback: () => void;
    record?: RequestRecord;
  }): Promise<void>;
  /** Resolves true once the backend took the end, false after a failure (already reported). */
  endCall(body: EndCallRequest): Promise<boolean>;
}

export type AuthModel = AuthState & AuthActions & AuthOperations;
export type CommonModel = CommonState & CommonActions & CommonOperations;
export type ServiceModel = ServiceState & ServiceActions & ServiceOperations;

export interface AppState {
  auth: AuthModel;
  common: CommonModel;
  service: ServiceModel;
  history: HistoryModel;
}

export interface PersistedState {
  auth: AuthState;
  common: CommonState;
  history: HistoryState;
}
