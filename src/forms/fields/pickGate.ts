/**
 * Lets one document pick through per gesture. A tap on the attachment field focuses its text
 * twice on some platforms (the press itself, then the kit's container focusing the input), and
 * each focus asks for the picker; the second request must not open a second one.
 *
 * A pick that never settles (a browser refuses a file dialog opened without a user gesture and
 * then reports nothing) only holds the gate for `holdMs`, so the clip keeps working.
 */
export interface PickGate {
  /** True when a pick may start now; the caller must `leave()` once it settles. */
  tryEnter(): boolean;
  leave(): void;
}

export function createPickGate(holdMs = 1000, now: () => number = Date.now): PickGate {
  let startedAt: number | undefined;
  return {
    tryEnter() {
      const time = now();
      if (startedAt !== undefined && time - startedAt < holdMs) return false;
      startedAt = time;
      return true;
    },
    leave() {
      startedAt = undefined;
    },
  };
}
