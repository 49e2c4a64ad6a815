/**
 * Close codes of the local video service's signalling socket, read by both ends: the development
 * backend closes with them and the app's local provider decides on them whether to retry.
 */
export const VIDEO_CLOSE = {
  /** The client leaves the session. */
  normal: 1000,
  /** Wrong or unknown credentials: final, the client must not retry. */
  refused: 4401,
  /** The operator cut the patient's connection: the client may retry. */
  unavailable: 4503,
  /** The session is over for everyone: final. */
  ended: 4410,
  /** A newer connection of the same member took this one's place, or this one lost to a live one. */
  replaced: 4409,
  /** Nothing, or something that is not a message of the protocol, came from the client. */
  protocol: 4400,
  /** The client did not read what it was sent: its backlog passed the limit. */
  backlog: 4413,
  /** Too many connections at once (unjoined, or for one patient). */
  busy: 4429,
  /** The server failed on a message; the socket is closed rather than left half-working. */
  internal: 1011,
} as const;
