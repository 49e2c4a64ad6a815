import { announce } from './announce';

/** Says each change once: a text equal to the last one said is a repetition, not a change. */
export interface ChangeAnnouncer {
  /** Announces `text` politely unless it is what was said last; true when it was said. */
  say(text: string): boolean;
  /** Forgets what was said, so the next text is said whatever it is (a new wait). */
  reset(): void;
}

export function createChangeAnnouncer(
  speak: (text: string) => void = (text) => announce(text, true),
): ChangeAnnouncer {
  let last: string | undefined;
  return {
    say(text) {
      if (text === last) return false;
      last = text;
      speak(text);
      return true;
    },
    reset() {
      last = undefined;
    },
  };
}
