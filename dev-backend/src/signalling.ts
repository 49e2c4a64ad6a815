import { timingSafeEqual } from 'node:crypto';
import type { CallEntry } from './queue';
import type { VideoCredentials } from './video';

/** The part of a WebSocket that the hub uses; `ws` sockets fit it. */
export interface SignalSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type Role = 'patient' | 'doctor';

/** Close codes of the local video service, mirrored by the app's local provider. */
export const CLOSE = {
  /** Wrong or unknown credentials: final, the client must not retry. */
  refused: 4401,
  /** The operator cut the patient's connection: the client may retry. */
  unavailable: 4503,
  /** The session is over for everyone: final. */
  ended: 4410,
  /** A newer connection of the same member took this one's place. */
  replaced: 4409,
  /** Nothing or something unreadable came where a join was expected. */
  protocol: 4400,
} as const;

export const SIGNAL_MESSAGES = {
  refused: 'Credenciales de video no válidas.',
  unknownSession: 'La sesión de video no existe o ya terminó.',
  unavailable: 'Conexión interrumpida por el operador.',
} as const;

export interface JoinRequest {
  role: Role;
  apiKey?: string;
  sessionId: string;
  token: string;
}

type Relayed = { type: 'offer' | 'answer'; sdp: string } | { type: 'ice'; candidate: unknown };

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

/** Reads a join message; anything else (or a malformed one) gives undefined. */
export function readJoin(raw: unknown): JoinRequest | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { type, role, apiKey, sessionId, token } = raw as Record<string, unknown>;
  if (type !== 'join' || (role !== 'patient' && role !== 'doctor')) return undefined;
  if (typeof sessionId !== 'string' || typeof token !== 'string') return undefined;
  if (apiKey !== undefined && typeof apiKey !== 'string') return undefined;
  return { role, apiKey, sessionId, token };
}

function readRelayed(raw: unknown): Relayed | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { type, sdp, candidate } = raw as Record<string, unknown>;
  if ((type === 'offer' || type === 'answer') && typeof sdp === 'string') return { type, sdp };
  if (type === 'ice' && typeof candidate === 'object' && candidate !== null) {
    return { type, candidate };
  }
  return undefined;
}

/**
 * The local video service's signalling: one room per video session, holding the patient and the
 * assigned doctor. It checks who may join against the credentials that the queue issued and
 * passes offers, answers and ICE candidates between the two; media flows peer to peer.
 */
export class SignallingHub {
  private readonly rooms = new Map<string, Room>();

  constructor(private readonly deps: HubDeps) {}

  private room(sessionId: string): Room {
    let room = this.rooms.get(sessionId);
    if (!room) {
      room = { members: {}, dropped: false, refusals: 0 };
      this.rooms.set(sessionId, room);
    }
    return room;
  }

  private static send(socket: SignalSocket | undefined, message: object): void {
    socket?.send(JSON.stringify(message));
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

  /**
   * Takes a new connection: its first message must be a join. Gives back the handlers for its
   * later messages and its close.
   */
  accept(socket: SignalSocket): { message(text: string): void; closed(): void } {
    let joined: { sessionId: string; role: Role } | undefined;
    let finished = false;
    const finish = (code: number, message?: string) => {
      if (message) SignallingHub.send(socket, { type: 'refused', message });
      finished = true;
      socket.close(code, message ? 'refused' : undefined);
    };

    const onJoin = (join: JoinRequest) => {
      const call = this.deps.callBySession(join.sessionId);
      if (!call) {
        if (this.rooms.has(join.sessionId)) this.room(join.sessionId).refusals += 1;
        return finish(CLOSE.refused, SIGNAL_MESSAGES.unknownSession);
      }
      const room = this.room(join.sessionId);
      if (!this.admits(join, call)) {
        room.refusals += 1;
        return finish(CLOSE.refused, SIGNAL_MESSAGES.refused);
      }
      if (join.role === 'patient' && room.dropped) {
        return finish(CLOSE.unavailable, SIGNAL_MESSAGES.unavailable);
      }
      const previous = room.members[join.role];
      if (previous) previous.close(CLOSE.replaced);
      room.members[join.role] = socket;
      joined = { sessionId: join.sessionId, role: join.role };
      const peer = room.members[other(join.role)];
      SignallingHub.send(socket, { type: 'joined', role: join.role, peer: peer !== undefined });
      SignallingHub.send(peer, { type: 'peer-joined', role: join.role });
    };

    return {
      message: (text) => {
        if (finished) return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        if (!joined) {
          const join = readJoin(parsed);
          return join ? onJoin(join) : finish(CLOSE.protocol);
        }
        const relayed = readRelayed(parsed);
        if (!relayed) return;
        const room = this.rooms.get(joined.sessionId);
        if (room?.members[joined.role] !== socket) return;
        SignallingHub.send(room.members[other(joined.role)], relayed);
      },
      closed: () => {
        finished = true;
        if (!joined) return;
        const room = this.rooms.get(joined.sessionId);
        if (!room || room.members[joined.role] !== socket) return;
        delete room.members[joined.role];
        SignallingHub.send(room.members[other(joined.role)], {
          type: 'peer-left',
          role: joined.role,
          reason: 'gone',
        });
      },
    };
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
    SignallingHub.send(room.members.patient, {
      type: 'peer-left',
      role: 'doctor',
      reason: 'hangup',
    });
    doctor?.close(CLOSE.ended);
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
    SignallingHub.send(room.members.doctor, { type: 'peer-left', role: 'patient', reason: 'lost' });
    patient?.close(CLOSE.unavailable, 'dropped');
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
      SignallingHub.send(socket, { type: 'session-ended' });
      socket.close(CLOSE.ended);
    }
  }

  closeAll(): void {
    for (const room of this.rooms.values()) {
      for (const socket of Object.values(room.members)) socket.close(CLOSE.ended);
    }
    this.rooms.clear();
  }
}
