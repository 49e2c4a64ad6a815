import type { LoginRequest, ProfileRequest, ServiceRequestBody } from '../api';
import type { Consultation, ConsultEvent } from './consultationState';
import type { User } from './records';
import type { HistoryModel, RequestRecord } from './history';
import type { KeptDraft } from './keptDraft';

export type ThemeName = 'light' | 'dark';

export interface AuthState {
  user: User;
}

export interface CommonState {
  loading: boolean;
  error?: string | null;
  success?: string | null;
  theme: ThemeName;
}

/** What the patient had asked for when the backend ended the session; given back on sign-in. */
export interface KeptAttention {
  patientId: string;
  reason: string;
  symptoms: string;
}

export interface ServiceState {
  /** The consultation machine's state; only its own step changes it. */
  consultation: Consultation;
  /**
   * The consultation as it is kept across a reload: written by the machine with each change;
   * after a restore, the stored value as read, until the machine's first step takes it.
   */
  kept: unknown;
  keptAttention: KeptAttention | null;
  /**
   * A request tab's values from a session the backend ended; given back on the same sign-in.
   * After a restore, the stored value as read, which the form that takes it checks.
   */
  keptDraft: KeptDraft | Record<string, unknown> | null;
}

export interface AuthActions {
  setUser(source: { token?: string | null; authenticated?: boolean; info?: unknown }): void;
}

export interface CommonActions {
  setLoading(loading: boolean): void;
  /** The texts the screens show; every secret the store has held is masked in them. */
  setError(message?: string | null): void;
  setSuccess(message?: string | null): void;
  setTheme(theme: ThemeName): void;
}

export interface ServiceActions {
  /** Hands the consultation machine an event; resolves once its effects have run. */
  send(event: ConsultEvent): Promise<void>;
  /** Drops the consultation, its repetition and its timers. */
  reset(): void;
  /** Fetches the machine's code ahead of its first event. */
  preload(): Promise<unknown>;
  setKeptAttention(kept: KeptAttention | null): void;
  setKeptDraft(kept: KeptDraft | null): void;
}

/** The profile form's values: the stored patient data as edited; `id` is added on the way out. */
export type ProfileValues = Omit<ProfileRequest, 'id'>;

export interface AuthOperations {
  signIn(values: LoginRequest): Promise<void>;
  signOut(): Promise<void>;
  updateProfile(values: ProfileValues): Promise<void>;
}

export interface ServiceOperations {
  /** `record` is kept in the patient's history once the backend took the request. */
  requestService(payload: {
    fields: ServiceRequestBody;
    callback: () => void;
    record?: RequestRecord;
  }): Promise<void>;
}

export type AuthModel = AuthState & AuthActions & AuthOperations;
export type CommonModel = CommonState & CommonActions;
export type ServiceModel = ServiceState & ServiceActions & ServiceOperations;

export interface AppState {
  auth: AuthModel;
  common: CommonModel;
  service: ServiceModel;
  history: HistoryModel;
}
