import { hp } from '../../ui';

/** One run of the counter's pulse: full size, shrunk at half way, full size again. */
export const PULSE_MS = 2200;

/** The counter's font size; the pulse scales it to hp(13) at the middle of each run. */
export const PULSE_FONT_SIZE = hp(17);
export const PULSE_SHRUNK_SCALE = hp(13) / hp(17);
