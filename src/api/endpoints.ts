import { queueAnswer, recordAnswer } from './answers';
import type { JsonServiceRecord } from './serviceRequests';
import type { ApiResponse } from './response';
import type { Transport } from './transport';

export const PATHS = {
  login: 'api/v2/olvan-users/userLogin',
  updateProfile: 'api/v2/olvan-users/userUpdate',
  createQueue: 'api/olvan-queue/',
  endCall: 'api/v2/olvan-calls/endcall',
  requestService: 'api/v2/olvan-requests/',
} as const;

/** A date-time goes on the wire as ISO-8601 UTC text; a Date serialises to exactly that. */
export type WireDateTime = Date | string;

export type SexText = 'true' | 'false';

/** Service code (text) to service name. */
export type ServicesMap = Record<string, string>;

/** A granted service as the profile lists it: its name and its code. */
export interface ServiceOption {
  label: string;
  value: string;
}

export type LoginRequest = {
  identifier: number;
  cell_phone: string;
  email: string;
  birth_date: WireDateTime;
  /** "true" for "Masculino", "false" for "Femenino", as the form's select holds them. */
  sex: SexText | string;
  terms: boolean;
  insurance_code: number;
};

/** Fields the app reads; the backend may send more, which are carried along unread. */
export interface PatientFields {
  _id?: string;
  email?: string;
  full_name?: string;
  identifier?: string | number;
  cell_phone?: string;
  birth_date?: string;
  /** The JSON value true means male; anything else counts as female. */
  sex?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

export interface LoginResponse extends PatientFields {
  /** Empty or missing: not signed in. */
  token?: string;
  /** Required in a sign-in that counts. */
  services?: ServicesMap;
}

export type ProfileRequest = {
  _id: string;
  email: string;
  full_name?: string;
  identifier: number;
  cell_phone: string;
  birth_date: WireDateTime;
  sex: SexText;
  status?: unknown;
  services: ServiceOption[];
  listOfServices?: ServicesMap;
  /** A copy of `_id`. */
  id: string;
};

/** Replaces the stored patient data whole; its `services`, if any, are not used. */
export type ProfileResponse = PatientFields;

export type QueueRequest = {
  reason: string;
  symptoms: string;
  id_patient: string;
  insurance_code: string;
  /** Only on the first request of a wait; repeated requests leave it out. */
  redirect?: boolean;
};

export interface QueueConnectionRecord {
  api?: string;
  sessionId?: string;
  token?: string;
}

export interface QueueDoctorRecord {
  full_name?: string;
  university?: string;
  speciality?: string;
  graduation_year?: string | number;
  sex?: unknown;
}

export interface QueueResponse {
  /** While `api` is empty or missing the patient is still waiting. */
  connection?: QueueConnectionRecord;
  position?: number;
  status?: unknown;
  doctor?: QueueDoctorRecord;
  [field: string]: unknown;
}

export type EndCallRequest = {
  id_patient: string;
};

/** Multipart for "100", "103", "104" and "120"; one JSON record for every other type. */
export type ServiceRequestBody = FormData | JsonServiceRecord;

/** The backend's endpoints, as the store's operations receive them. */
export interface Endpoints {
  login(body: LoginRequest): Promise<ApiResponse<LoginResponse>>;
  updateProfile(body: ProfileRequest): Promise<ApiResponse<ProfileResponse>>;
  createQueue(body: QueueRequest): Promise<ApiResponse<QueueResponse>>;
  /** Only the status counts; the body is not read. */
  endCall(body: EndCallRequest): Promise<ApiResponse<unknown>>;
  /** Only the status counts; the body is not read. */
  requestService(body: ServiceRequestBody): Promise<ApiResponse<unknown>>;
}

/**
 * The endpoints over one transport. Answers whose body the app reads are checked here, before
 * any caller sees them.
 */
export function createEndpoints({ call }: Pick<Transport, 'call'>): Endpoints {
  return {
    login: (body) => call<LoginResponse>('POST', PATHS.login, body).then(recordAnswer),
    updateProfile: (body) =>
      call<ProfileResponse>('POST', PATHS.updateProfile, body).then(recordAnswer),
    createQueue: (body) => call<QueueResponse>('POST', PATHS.createQueue, body).then(queueAnswer),
    endCall: (body) => call('POST', PATHS.endCall, body),
    requestService: (body) => call('POST', PATHS.requestService, body),
  };
}
