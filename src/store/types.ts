import type { Info, Queue, User } from './records';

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

/** Operations added by the backend client layer; absent until it is wired in. */
export interface AuthOperations {
  signing(values: Record<string, unknown>): Promise<void>;
  signOut(payload?: unknown): Promise<void>;
  updateProfile(values: Record<string, unknown>): Promise<void>;
}

export interface ServiceOperations {
  createQueue(payload: Record<string, unknown>): Promise<void>;
  requestService(payload: { fields: unknown; callback: () => void }): Promise<void>;
  endCall(body: { id_patient?: string }): Promise<void>;
}

export type AuthModel = AuthState & AuthActions & AuthOperations;
export type CommonModel = CommonState & CommonActions & CommonOperations;
export type ServiceModel = ServiceState & ServiceActions & ServiceOperations;

export interface AppState {
  auth: AuthModel;
  common: CommonModel;
  service: ServiceModel;
}

export interface PersistedState {
  auth: AuthState;
  common: CommonState;
}

export type { Info, Queue, User };
