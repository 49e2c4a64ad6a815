/** What the backend answered. `data` is the body parsed from JSON, else its raw text. */
export interface ApiResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: T;
}

/** A plain record goes as JSON; a FormData goes as multipart with a boundary of the client's. */
export type RequestBody = Readonly<Record<string, unknown>> | FormData;
