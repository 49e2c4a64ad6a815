import { timingSafeEqual } from 'node:crypto';
import { isRecord, nestsDeeperThan } from './json';
import type { CallEntry } from './queue';
import type { VideoCredentials } from './video';
import { VIDEO_CLOSE } from '../../wire/videoClose';

/** The part of a WebSocket that the hub uses; the route adapts `ws` sockets to it. */
export interface SignalSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /** Bytes queued for this socket and not yet written to the network. */
  readonly bufferedAmount: number;
  /** Drops the connection at once: for a client that does not read what it is sent. */
  terminate(): void;
  /** Whether the other end still answers (a ping answered within a short time). */
  alive(): Promise<boolean>;
}

export type Role = 'patient' | 'doctor';

export const SIGNAL_MESSAGES = {
  refused: 'Credenciales de video no válidas.',
  unknownSession: 'La sesión de video no existe o ya terminó.',
  unavailable: 'Conexión interrumpida por el operador.',
  seatTaken: 'La sesión de video ya está abierta en otra conexión activa.',
  busy: 'Demasiadas conexiones abiertas; intente de nuevo en unos segundos.',
} as const;

/** Bounds of the protocol: far above what a browser or phone sends, far below what hurts. */
export const SIGNAL_LIMITS = {
  /** Largest message accepted (the socket refuses larger frames before they are read). */
  messageBytes: 64 * 1024,
  sdpChars: 48 * 1024,
  candidateChars: 1024,
  idChars: 256,
  depth: 3,
  /** Bytes waiting to be written to one socket before it counts as not reading. */
  sendBufferBytes: 1024 * 1024,
  /** Sockets that have not sent their join yet, all clients together. */
  unjoined: 64,
  /** Sockets of one client (remote address and origin) that have not sent their join yet. */
  unjoinedPerClient: 4,
  /** Sockets holding or asking for one patient's seat: the seat and one newcomer. */
  perPatient: 2,
} as const;

export interface JoinRequest {
  role: Role;
  apiKey?: string;
  sessionId: string;
  token: string;
}

export interface IceCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
}

/**
 * An offer with `restart` repairs the media path of the peer connection already in place (an
 * ICE restart): the doctor answers it on that connection instead of starting a new one.
 */
export type Relayed =
  | { type: 'offer'; sdp: string; restart?: true }
  | { type: 'answer'; sdp: string }
  | { type: 'ice'; candidate: IceCandidate };

export type ClientMessage = ({ type: 'join' } & JoinRequest) | Relayed;

interface Room {
  members: Partial<Record<Role, SignalSocket>>;
  /** While set, the patient's (re)connections are turned away with `unavailable`. */
  dropped: boolean;
  refusals: number;
}

export interface RoomView {
  patientConnected: boolean;
  doctorConnected: boolean;
  dropped: boolean;
  refusals: number;
}

export interface HubDeps {
  apiKey: string;
  video: VideoCredentials;
  callBySession(sessionId: string): CallEntry | undefined;
  endCall(call: CallEntry): void;
}

const same = (expected: string, given: string): boolean => {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
};

const other = (role: Role): Role => (role === 'patient' ? 'doctor' : 'patient');

const text = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

const onlyKeys = (record: Record<string, unknown>, allowed: readonly string[]): boolean =>
  Object.keys(record).every((key) => allowed.includes(key));

function readCandidate(raw: unknown): IceCandidate | undefined {
  if (!isRecord(raw) || !text(raw.candidate, SIGNAL_LIMITS.candidateChars)) return undefined;
  const { sdpMid, sdpMLineIndex, usernameFragment } = raw;
  if (sdpMid !== undefined && sdpMid !== null && !text(sdpMid, SIGNAL_LIMITS.idChars)) {
    return undefined;
  }
  if (
    sdpMLineIndex !== undefined &&
    sdpMLineIndex !== null &&
    !(
      Number.isInteger(sdpMLineIndex) &&
      (sdpMLineIndex as number) >= 0 &&
      (sdpMLineIndex as number) < 1024
    )
  ) {
    return undefined;
  }
  if (
    usernameFragment !== undefined &&
    usernameFragment !== null &&
    !text(usernameFragment, SIGNAL_LIMITS.idChars)
  ) {
    return undefined;
  }
  // Rebuilt from the known fields only: nothing else a client put in reaches the other side.
  return {
    candidate: raw.candidate,
    ...(sdpMid !== undefined && { sdpMid: sdpMid as string | null }),
    ...(sdpMLineIndex !== undefined && { sdpMLineIndex: sdpMLineIndex as number | null }),
    ...(usernameFragment !== undefined && { usernameFragment: usernameFragment as string | null }),
  };
}

/**
 * Reads one client message: bounded in size and depth before it is parsed, then checked against
 * the shapes of the protocol and rebuilt from its known fields. Anything else gives undefined.
 */
export function readClientMessage(textMessage: string): ClientMessage | undefined {
  if (textMessage.length > SIGNAL_LIMITS.messageBytes) return undefined;
  if (nestsDeeperThan(textMessage, SIGNAL_LIMITS.depth)) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(textMessage);
  } catch {
    return undefined;
  }
  if (!isRecord(raw)) return undefined;
  switch (raw.type) {
    case 'join': {
      const { role, apiKey, sessionId, token } = raw;
      if (!onlyKeys(raw, ['type', 'role', 'apiKey', 'sessionId', 'token'])) return undefined;
      if (role !== 'patient' && role !== 'doctor') return undefined;
      if (!text(sessionId, SIGNAL_LIMITS.idChars) || !text(token, SIGNAL_LIMITS.idChars)) {
        return undefined;
      }
      if (apiKey !== undefined && !text(apiKey, SIGNAL_LIMITS.idChars)) return undefined;
      return { type: 'join', role, sessionId, token, ...(apiKey !== undefined && { apiKey }) };
    }
    case 'offer':
      if (!onlyKeys(raw, ['type', 'sdp', 'restart']) || !text(raw.sdp, SIGNAL_LIMITS.sdpChars)) {
        return undefined;
      }
      if (raw.restart !== undefined && raw.restart !== true) return undefined;
      return { type: 'offer', sdp: raw.sdp, ...(raw.restart === true && { restart: true }) };
    case 'answer':
      if (!onlyKeys(raw, ['type', 'sdp']) || !text(raw.sdp, SIGNAL_LIMITS.sdpChars)) {
        return undefined;
      }
      return { type: 'answer', sdp: raw.sdp };
    case 'ice': {
      if (!onlyKeys(raw, ['type', 'candidate'])) return undefined;
      const candidate = readCandidate(raw.candidate);
      return candidate && { type: 'ice', candidate };
    }
    default:
      return undefined;
  }
}

/** What the route hands each message and the close of a socket to. */
export interface MemberHandlers {
  message(text: string): void;
  closed(): void;
}

/**
 * The local video service's signalling: one room per video session, holding the patient and the
 * assigned doctor. It checks who may join against the credentials that the queue issued and
 * passes offers, answers and ICE candidates between the two; media flows peer to peer.
 *
 * A second join for a seat that is taken: the seat's socket is asked for a sign of life (a ping);
 * if it answers, it keeps the seat and the newcomer is closed with `replaced`; if it does not
 * (a connection lost without a close, as after a network change), it is closed with `replaced`
 * and the newcomer takes the seat. So a reconnecting app never waits for the server to notice its
 * lost socket, and a copied token cannot push a live patient or doctor out of the call.
 */
export class SignallingHub {
  private readonly rooms = new Map<string, Room>();
  private unjoined = 0;
  /** Each client's sockets that have not joined, oldest first, with the way to turn one away. */
  private readonly waitingByClient = new Map<string, Map<SignalSocket, () => void>>();
  /** Sockets closed for their backlog; nothing more is queued for them. */
  private readonly overflowed = new WeakSet<SignalSocket>();
  /** Sockets holding or asking for each patient's seat. */
  private readonly perPatient = new Map<string, Set<SignalSocket>>();

  constructor(private readonly deps: HubDeps) {}

  private room(sessionId: string): Room {
    let room = this.rooms.get(sessionId);
    if (!room) {
      room = { members: {}, dropped: false, refusals: 0 };
      this.rooms.set(sessionId, room);
    }
    return room;
  }

  /**
   * Sends to one socket unless its unsent backlog passed the limit: a client that stops reading
   * is closed and leaves its seat at once, instead of making the server hold everything for it.
   */
  private send(socket: SignalSocket | undefined, message: object): void {
    if (!socket || this.overflowed.has(socket)) return;
    const data = JSON.stringify(message);
    if (socket.bufferedAmount + data.length <= SIGNAL_LIMITS.sendBufferBytes) {
      socket.send(data);
      return;
    }
    this.overflowed.add(socket);
    socket.close(VIDEO_CLOSE.backlog, 'backlog');
    socket.terminate();
    for (const room of this.rooms.values()) {
      for (const role of ['patient', 'doctor'] as const) {
        if (room.members[role] !== socket) continue;
        delete room.members[role];
        this.send(room.members[other(role)], { type: 'peer-left', role, reason: 'gone' });
      }
    }
  }

  /** Whether the credentials open the session; never says which part was wrong. */
  private admits(join: JoinRequest, call: CallEntry): boolean {
    if (join.role === 'doctor')
      return same(this.deps.video.doctorTokenFor(call.sessionId), join.token);
    return (
      join.apiKey !== undefined &&
      same(this.deps.apiKey, join.apiKey) &&
      this.deps.video.verify(call.sessionId, call.patientId, join.token)
    );
  }

  private holdFor(patientId: string, socket: SignalSocket): boolean {
    const held = this.perPatient.get(patientId) ?? new Set<SignalSocket>();
    if (held.size >= SIGNAL_LIMITS.perPatient) return false;
    held.add(socket);
    this.perPatient.set(patientId, held);
    return true;
  }

  private release(patientId: string, socket: SignalSocket): void {
    const held = this.perPatient.get(patientId);
    held?.delete(socket);
    if (held?.size === 0) this.perPatient.delete(patientId);
  }

  /**
   * Room for one more socket of `client`. A client at its own cap is refused (the sockets in the
   * way are its own); when all clients together are at the global cap, the oldest waiting socket
   * of the client holding the most is turned away instead, so no client's idle sockets keep
   * another's join out.
   */
  private admitWaiting(client: string): boolean {
    if ((this.waitingByClient.get(client)?.size ?? 0) >= SIGNAL_LIMITS.unjoinedPerClient) {
      return false;
    }
    if (this.unjoined >= SIGNAL_LIMITS.unjoined) {
      let heaviest: Map<SignalSocket, () => void> | undefined;
      for (const waiting of this.waitingByClient.values()) {
        if (!heaviest || waiting.size > heaviest.size) heaviest = waiting;
      }
      const [turnAway] = heaviest?.values() ?? [];
      turnAway?.();
    }
    return this.unjoined < SIGNAL_LIMITS.unjoined;
  }

  /**
   * Takes a new connection of `client` (its remote address and origin): its first message must
   * be a join. Gives back the handlers for its later messages and its close.
   */
  accept(socket: SignalSocket, client = ''): MemberHandlers {
    let joined: { sessionId: string; role: Role } | undefined;
    let holder: string | undefined;
    let waiting = true;
    let finished = false;
    const leaveWaiting = () => {
      if (waiting) {
        this.unjoined -= 1;
        const mine = this.waitingByClient.get(client);
        mine?.delete(socket);
        if (mine?.size === 0) this.waitingByClient.delete(client);
      }
      waiting = false;
    };
    const finish = (code: number, message?: string) => {
      if (finished) return;
      if (message) this.send(socket, { type: 'refused', message });
      finished = true;
      leaveWaiting();
      socket.close(code, message ? 'refused' : undefined);
    };
    if (!this.admitWaiting(client)) {
      waiting = false;
      finished = true;
      this.send(socket, { type: 'refused', message: SIGNAL_MESSAGES.busy });
      socket.close(VIDEO_CLOSE.busy, 'busy');
      return { message: () => undefined, closed: () => undefined };
    }
    this.unjoined += 1;
    const mine = this.waitingByClient.get(client) ?? new Map<SignalSocket, () => void>();
    mine.set(socket, () => finish(VIDEO_CLOSE.busy, SIGNAL_MESSAGES.busy));
    this.waitingByClient.set(client, mine);

    const seat = (join: JoinRequest, room: Room) => {
      if (finished) return;
      room.members[join.role] = socket;
      joined = { sessionId: join.sessionId, role: join.role };
      leaveWaiting();
      const peer = room.members[other(join.role)];
      this.send(socket, { type: 'joined', role: join.role, peer: peer !== undefined });
      this.send(peer, { type: 'peer-joined', role: join.role });
    };

    const onJoin = async (join: JoinRequest) => {
      const call = this.deps.callBySession(join.sessionId);
      if (!call) {
        if (this.rooms.has(join.sessionId)) this.room(join.sessionId).refusals += 1;
        return finish(VIDEO_CLOSE.refused, SIGNAL_MESSAGES.unknownSession);
      }
      const room = this.room(join.sessionId);
      if (!this.admits(join, call)) {
        room.refusals += 1;
        return finish(VIDEO_CLOSE.refused, SIGNAL_MESSAGES.refused);
      }
      if (join.role === 'patient' && room.dropped) {
        return finish(VIDEO_CLOSE.unavailable, SIGNAL_MESSAGES.unavailable);
      }
      if (join.role === 'patient') {
        if (!this.holdFor(call.patientId, socket))
          return finish(VIDEO_CLOSE.busy, SIGNAL_MESSAGES.busy);
        holder = call.patientId;
      }
      const previous = room.members[join.role];
      if (!previous) return seat(join, room);
      const stillThere = await previous.alive();
      if (finished) return undefined;
      // The room may have ended, or the seat changed hands, while the ping was out.
      if (this.rooms.get(join.sessionId) !== room || !this.deps.callBySession(join.sessionId)) {
        return finish(VIDEO_CLOSE.ended);
      }
      if (room.members[join.role] !== previous) {
        return room.members[join.role]
          ? finish(VIDEO_CLOSE.replaced, SIGNAL_MESSAGES.seatTaken)
          : seat(join, room);
      }
      if (stillThere) return finish(VIDEO_CLOSE.replaced, SIGNAL_MESSAGES.seatTaken);
      delete room.members[join.role];
      previous.close(VIDEO_CLOSE.replaced);
      return seat(join, room);
    };

    let joining = false;
    return {
      message: (textMessage) => {
        if (finished) return;
        const message = readClientMessage(textMessage);
        if (!message) return finish(VIDEO_CLOSE.protocol);
        if (!joined) {
          // Nothing but the join counts until the seat is decided.
          if (joining) return undefined;
          if (message.type !== 'join') return finish(VIDEO_CLOSE.protocol);
          joining = true;
          const { type: _type, ...join } = message;
          onJoin(join).catch(() => finish(VIDEO_CLOSE.internal));
          return undefined;
        }
        if (message.type === 'join') return finish(VIDEO_CLOSE.protocol);
        const room = this.rooms.get(joined.sessionId);
        if (room?.members[joined.role] !== socket) return undefined;
        this.send(room.members[other(joined.role)], message);
        return undefined;
      },
      closed: () => {
        finished = true;
        leaveWaiting();
        if (holder !== undefined) this.release(holder, socket);
        if (!joined) return;
        const room = this.rooms.get(joined.sessionId);
        if (!room || room.members[joined.role] !== socket) return;
        delete room.members[joined.role];
        this.send(room.members[other(joined.role)], {
          type: 'peer-left',
          role: joined.role,
          reason: 'gone',
        });
      },
    };
  }

  /** Sockets that have not joined yet; bounded by `SIGNAL_LIMITS.unjoined`. */
  get unjoinedCount(): number {
    return this.unjoined;
  }

  view(sessionId: string): RoomView {
    const room = this.rooms.get(sessionId);
    return {
      patientConnected: room?.members.patient !== undefined,
      doctorConnected: room?.members.doctor !== undefined,
      dropped: room?.dropped ?? false,
      refusals: room?.refusals ?? 0,
    };
  }

  /** The doctor hangs up: the patient sees the doctor's stream end, and the call is over. */
  hangUp(call: CallEntry): void {
    const room = this.room(call.sessionId);
    const doctor = room.members.doctor;
    delete room.members.doctor;
    this.send(room.members.patient, {
      type: 'peer-left',
      role: 'doctor',
      reason: 'hangup',
    });
    doctor?.close(VIDEO_CLOSE.ended);
    this.rooms.delete(call.sessionId);
    this.deps.endCall(call);
  }

  /** Cuts the patient's connection as a network loss would, until `restore`. */
  drop(call: CallEntry): void {
    const room = this.room(call.sessionId);
    room.dropped = true;
    const patient = room.members.patient;
    // The close handler is not waited for: the doctor learns of the loss at once.
    delete room.members.patient;
    this.send(room.members.doctor, { type: 'peer-left', role: 'patient', reason: 'lost' });
    patient?.close(VIDEO_CLOSE.unavailable, 'dropped');
  }

  restore(call: CallEntry): void {
    this.room(call.sessionId).dropped = false;
  }

  /** Ends the session for both sides and the call with it. */
  end(call: CallEntry): void {
    this.closeRoom(call.sessionId);
    this.deps.endCall(call);
  }

  /** Tells whoever is still connected that the session is over (also after the patient's end call). */
  closeRoom(sessionId: string): void {
    const room = this.rooms.get(sessionId);
    this.rooms.delete(sessionId);
    for (const socket of Object.values(room?.members ?? {})) {
      this.send(socket, { type: 'session-ended' });
      socket.close(VIDEO_CLOSE.ended);
    }
  }

  /** Every session is over (a reset, the server closing): each member is told, then closed. */
  closeAll(): void {
    for (const sessionId of [...this.rooms.keys()]) this.closeRoom(sessionId);
  }
}
