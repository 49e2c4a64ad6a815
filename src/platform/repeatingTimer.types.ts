/** Starts calling `tick` every `periodMs`; the returned function stops it for good. */
export type StartRepeating = (tick: () => void, periodMs: number) => () => void;
