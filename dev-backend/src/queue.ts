import type { Doctor } from './doctors';

export interface WaitingEntry {
  patientId: string;
  reason: string;
  symptoms: string;
  joinedAt: number;
  /** The sign-in session that joined; the entry, and its call, end with it. */
  sessionKey: string;
}

export interface CallEntry extends WaitingEntry {
  doctor: Doctor;
  sessionId: string;
  assignedAt: number;
}

export type QueueState =
  { kind: 'waiting'; position: number; entry: WaitingEntry } | { kind: 'in_call'; call: CallEntry };

export interface QueueDeps {
  now: () => number;
  doctorWaitMs: () => number;
  nextDoctor: () => Doctor;
  newSessionId: () => string;
}

/**
 * The consultation queue. Patients wait in arrival order; only the head of the line can get a
 * doctor, and it gets one as soon as it has waited `doctorWaitMs` since joining (or at once by
 * the operator). A patient with a doctor leaves the line, so everyone behind moves up. The rule
 * is applied whenever the queue is read, which keeps it free of timers.
 */
export class ConsultationQueue {
  private readonly line: WaitingEntry[] = [];
  private readonly calls = new Map<string, CallEntry>();

  constructor(private readonly deps: QueueDeps) {}

  /** Joining twice does not make a second entry: the patient's current state is returned. */
  join(patientId: string, reason: string, symptoms: string, sessionKey: string): QueueState {
    const current = this.stateOf(patientId);
    if (current) return current;
    this.line.push({ patientId, reason, symptoms, joinedAt: this.deps.now(), sessionKey });
    return this.stateOf(patientId) as QueueState;
  }

  stateOf(patientId: string): QueueState | undefined {
    this.advance();
    const call = this.calls.get(patientId);
    if (call) return { kind: 'in_call', call };
    const index = this.line.findIndex((entry) => entry.patientId === patientId);
    if (index < 0) return undefined;
    return { kind: 'waiting', position: index + 1, entry: this.line[index] as WaitingEntry };
  }

  /** The operator's "doctor now": serves the head of the line regardless of its wait. */
  assignHead(): CallEntry | undefined {
    this.advance();
    return this.line.length > 0 ? this.serveHead() : undefined;
  }

  /** The call that holds this video session, if it is still going on. */
  callBySession(sessionId: string): CallEntry | undefined {
    this.advance();
    return [...this.calls.values()].find((call) => call.sessionId === sessionId);
  }

  leave(patientId: string): 'waiting' | 'in_call' | undefined {
    this.advance();
    if (this.calls.delete(patientId)) return 'in_call';
    const index = this.line.findIndex((entry) => entry.patientId === patientId);
    if (index < 0) return undefined;
    this.line.splice(index, 1);
    return 'waiting';
  }

  /** Ends the wait or the call that the given sign-in session started, and gives what it was. */
  leaveBySession(sessionKey: string): QueueState | undefined {
    this.advance();
    const call = [...this.calls.values()].find((entry) => entry.sessionKey === sessionKey);
    if (call) {
      this.calls.delete(call.patientId);
      return { kind: 'in_call', call };
    }
    const index = this.line.findIndex((entry) => entry.sessionKey === sessionKey);
    if (index < 0) return undefined;
    const [entry] = this.line.splice(index, 1) as [WaitingEntry];
    return { kind: 'waiting', position: index + 1, entry };
  }

  snapshot(): { waiting: (WaitingEntry & { position: number })[]; calls: CallEntry[] } {
    this.advance();
    return {
      waiting: this.line.map((entry, index) => ({ ...entry, position: index + 1 })),
      calls: [...this.calls.values()],
    };
  }

  clear(): void {
    this.line.length = 0;
    this.calls.clear();
  }

  private advance(): void {
    const now = this.deps.now();
    while (this.line.length > 0) {
      const head = this.line[0] as WaitingEntry;
      if (now - head.joinedAt < this.deps.doctorWaitMs()) return;
      this.serveHead();
    }
  }

  private serveHead(): CallEntry {
    const head = this.line.shift() as WaitingEntry;
    const call: CallEntry = {
      ...head,
      doctor: this.deps.nextDoctor(),
      sessionId: this.deps.newSessionId(),
      assignedAt: this.deps.now(),
    };
    this.calls.set(call.patientId, call);
    return call;
  }
}
