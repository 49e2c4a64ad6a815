/*
 * Runs the two call rules and the statistics they judge on made-up input. The rule tests fold a
 * row of readings through `nextGrade` or `nextAutoAudioOnly`, starting from the rule's initial
 * state, and compare what holds after each reading, so the moment of a change is checked along
 * with its result. The statistics tests build reports by hand, reduce them with `countersOf` and
 * compare the reading between two of them. Time is always passed in as numbers, so no clock or
 * timer is involved.
 */
import { AUTO_AUDIO_ONLY_START, nextAutoAudioOnly, type AutoAudioOnlyState } from './autoAudioOnly';
import { FIRST_GRADE, nextGrade, type CallGrade, type GradeState } from './callGrade';
import { countersOf, readingBetween, type CallQualityReading } from './callStats';

/**
 * Names just the fields a case cares about; `readings` supplies the rest.
 */
type Sample = Partial<CallQualityReading>;

/** Readings every 2 s from t = 2 s, each taking what the row gives over a healthy link. */
function readings(samples: Sample[]): CallQualityReading[] {
  // The spans join without gaps: the first reading is taken at 2000 and covers 0 to 2000, so n bad
  // readings in a row last n times 2 s.
  return samples.map((sample, index) => ({
    at: (index + 1) * 2_000,
    spanMs: 2_000,
    receivedVideoKbps: 600,
    receivedVideoFps: 25,
    sentVideoKbps: 500,
    sentVideoFps: 25,
    packetLoss: 0,
    roundTripMs: 40,
    jitterMs: 5,
    sendingVideo: true,
    ...sample,
  }));
}

/**
 * Lists the grade shown after each reading. The state must be carried over, since both the wait
 * and the thresholds depend on what came before.
 */
const grades = (samples: Sample[]): CallGrade[] => {
  let state: GradeState = FIRST_GRADE;
  return readings(samples).map((reading) => (state = nextGrade(state, reading)).shown);
};

const ok: Sample = {};
/**
 * Between the two limits for a good link: under 150 kbps, so weak, but not under 50.
 */
const slow: Sample = { receivedVideoKbps: 120 };
/**
 * Under both picture limits; the very weak one is tested first and wins.
 */
const crawl: Sample = { receivedVideoKbps: 30 };
/**
 * Over the 5 % limit and under the 15 % one, so weak only.
 */
const lossy: Sample = { packetLoss: 0.08 };
const veryLossy: Sample = { packetLoss: 0.2 };
/**
 * A round trip can make a link weak at most; the very weak test does not look at it.
 */
const far: Sample = { roundTripMs: 450 };
/** Past the weak threshold's clearing margin only: 170 kbps is neither weak nor cleared. */
const hovering: Sample = { receivedVideoKbps: 170 };

// Bad readings from the start count from 0, so the third, at 6000, completes the 6 s. Recovery
// after it counts from 6000 and shows at 10000, the second good reading. In the mixed row the
// pending grade drops to weak at the second reading and the third does not raise it again.
describe('nextGrade', () => {
  it.each<[string, Sample[], CallGrade[]]>([
    ['a healthy link stays good', [ok, ok, ok], ['good', 'good', 'good']],
    ['a slow picture for 6 s is weak', [slow, slow, slow], ['good', 'good', 'weak']],
    ['loss over 5 % for 6 s is weak', [lossy, lossy, lossy], ['good', 'good', 'weak']],
    ['a round trip over 400 ms for 6 s is weak', [far, far, far], ['good', 'good', 'weak']],
    ['one slow reading is not weak', [slow, ok, slow, ok, slow], Array(5).fill('good')],
    [
      'two slow then a good one starts the count again',
      [slow, slow, ok, slow, slow],
      Array(5).fill('good'),
    ],
    ['under 50 kbps for 6 s is very weak', [crawl, crawl, crawl], ['good', 'good', 'veryWeak']],
    [
      'loss over 15 % for 6 s is very weak',
      [veryLossy, veryLossy, veryLossy],
      ['good', 'good', 'veryWeak'],
    ],
    [
      'a mix of weak and very weak shows the milder',
      [crawl, slow, crawl],
      ['good', 'good', 'weak'],
    ],
    [
      'weak goes back to good after 4 s of good readings',
      [slow, slow, slow, ok, ok],
      ['good', 'good', 'weak', 'weak', 'good'],
    ],
    [
      'a reading at 170 kbps keeps a weak grade (hysteresis)',
      [slow, slow, slow, hovering, hovering, hovering],
      ['good', 'good', 'weak', 'weak', 'weak', 'weak'],
    ],
    [
      'a reading at 170 kbps does not make a good link weak',
      [hovering, hovering, hovering, hovering],
      Array(4).fill('good'),
    ],
    [
      'very weak eases to weak, then good',
      [crawl, crawl, crawl, slow, slow, ok, ok],
      ['good', 'good', 'veryWeak', 'veryWeak', 'weak', 'weak', 'good'],
    ],
    [
      'very weak at 60 kbps stays very weak (hysteresis)',
      [
        crawl,
        crawl,
        crawl,
        { receivedVideoKbps: 60 },
        { receivedVideoKbps: 60 },
        { receivedVideoKbps: 60 },
      ],
      ['good', 'good', 'veryWeak', 'veryWeak', 'veryWeak', 'veryWeak'],
    ],
    [
      'weak worsens to very weak after 6 s more',
      [slow, slow, slow, crawl, crawl, crawl],
      ['good', 'good', 'weak', 'weak', 'weak', 'veryWeak'],
    ],
    [
      'what the source does not measure never counts as bad',
      [
        { receivedVideoKbps: null, packetLoss: null, roundTripMs: null },
        { receivedVideoKbps: null, packetLoss: null, roundTripMs: null },
        { receivedVideoKbps: null, packetLoss: null, roundTripMs: null },
      ],
      Array(3).fill('good'),
    ],
  ])('%s', (_name, samples, expected) => {
    expect(grades(samples)).toEqual(expected);
  });

  it('times a change from the start of the first reading that pointed to it', () => {
    // Readings 3 s apart: the first bad one covers 3 s, so the second makes 6 s.
    const state = nextGrade(FIRST_GRADE, { ...readings([slow])[0]!, at: 3_000, spanMs: 3_000 });
    // The count runs from 0, so 6000 ms have passed. Counted from the first reading's own time it
    // would be 3000 ms and the grade would still be good.
    expect(nextGrade(state, { ...readings([slow])[0]!, at: 6_000, spanMs: 3_000 }).shown).toBe(
      'weak',
    );
  });
});

/**
 * Lists whether the picture is paused after each reading, carrying the state on as `grades` does.
 */
const paused = (samples: Sample[]): boolean[] => {
  let state: AutoAudioOnlyState = AUTO_AUDIO_ONLY_START;
  return readings(samples).map((reading) => (state = nextAutoAudioOnly(state, reading)).paused);
};

describe('nextAutoAudioOnly', () => {
  // Poor by bit rate alone; 12 frames a second is above the limit of 5.
  const starved: Sample = { sentVideoKbps: 30, sentVideoFps: 12 };
  // Poor by frame rate alone, which shows that either measure is enough.
  const choppy: Sample = { sentVideoKbps: 300, sentVideoFps: 3 };
  // Matches what `readingBetween` gives while the picture is off: null rates along with the flag.
  const notSent: Sample = { sendingVideo: false, sentVideoKbps: null, sentVideoFps: null };
  // Five readings cover exactly 10 s, the shortest poor stretch that pauses.
  const five = (sample: Sample) => Array<Sample>(5).fill(sample);

  // After the good reading at 10000 the count restarts there, so the last poor one, at 18000, has
  // 8 s and does not pause. Poor readings after an unsent stretch likewise count from the start of
  // the first of them.
  it.each<[string, Sample[], boolean[]]>([
    ['good sending never pauses', five(ok), Array(5).fill(false)],
    ['under 100 kbps for 10 s pauses', five(starved), [false, false, false, false, true]],
    ['under 5 frames/s for 10 s pauses', five(choppy), [false, false, false, false, true]],
    [
      'exactly 100 kbps and 5 frames/s is not poor',
      five({ sentVideoKbps: 100, sentVideoFps: 5 }),
      Array(5).fill(false),
    ],
    [
      'a good reading in between starts the 10 s again',
      [starved, starved, starved, starved, ok, starved, starved, starved, starved],
      Array(9).fill(false),
    ],
    [
      'poor and choppy readings together count as one poor stretch',
      [starved, choppy, starved, choppy, starved],
      [false, false, false, false, true],
    ],
    [
      'readings while the picture is not sent do not count',
      [...five(notSent), starved, starved],
      Array(7).fill(false),
    ],
    [
      'once paused it never resumes by itself, also on good readings',
      [...five(starved), ok, ok, ok, notSent],
      [false, false, false, false, true, true, true, true, true],
    ],
  ])('%s', (_name, samples, expected) => {
    expect(paused(samples)).toEqual(expected);
  });
});

/** A report as `getStats()` gives it: a map of stats records. */
const report = (records: Record<string, unknown>[]) => new Map(records.map((r, i) => [`s${i}`, r]));

describe('readingBetween over getStats() reports', () => {
  // `scale` multiplies the running totals, as if the call had gone on longer; jitter and round
  // trip are momentary values and stay the same.
  const at = (t: number, scale: number) =>
    countersOf(
      report([
        {
          type: 'inbound-rtp',
          kind: 'video',
          bytesReceived: 25_000 * scale,
          framesDecoded: 24 * scale,
          packetsReceived: 90 * scale,
          packetsLost: 2 * scale,
          jitter: 0.012,
        },
        {
          type: 'inbound-rtp',
          kind: 'audio',
          bytesReceived: 4_000 * scale,
          packetsReceived: 50 * scale,
          packetsLost: 0,
          jitter: 0.03,
        },
        {
          type: 'outbound-rtp',
          kind: 'video',
          bytesSent: 12_500 * scale,
          framesEncoded: 3 * scale,
        },
        { type: 'outbound-rtp', kind: 'audio', bytesSent: 4_000 * scale },
        { type: 'candidate-pair', nominated: true, currentRoundTripTime: 0.08 },
        { type: 'candidate-pair', nominated: false, currentRoundTripTime: 0.9 },
        { type: 'remote-inbound-rtp', kind: 'video', roundTripTime: 0.5 },
      ]),
      t,
    );

  it('gives rates over the span, loss over both kinds, the selected pair round trip and the worst jitter', () => {
    // Between scales 1 and 3 the picture gains 50,000 bytes, which is 400 kbit over 2 s, or 200
    // kbps. Packets grow by 2 × (90 + 50) = 280 and losses by 4. The nominated pair's 0.08 s wins
    // over the other pair's 0.9 and the remote 0.5, and the audio jitter of 0.03 s is the larger
    // one.
    expect(readingBetween(at(1_000, 1), at(3_000, 3), true)).toEqual({
      at: 3_000,
      spanMs: 2_000,
      receivedVideoKbps: 200,
      receivedVideoFps: 24,
      sentVideoKbps: 100,
      sentVideoFps: 3,
      packetLoss: 4 / (280 + 4),
      roundTripMs: 80,
      jitterMs: 30,
      sendingVideo: true,
    });
  });

  it('gives no sent rates while the picture is not sent, and no reading over no time', () => {
    expect(readingBetween(at(1_000, 1), at(3_000, 3), false)).toMatchObject({
      sentVideoKbps: null,
      sentVideoFps: null,
      sendingVideo: false,
    });
    // The same time twice is a span of 0, which must return before any rate is divided by it.
    expect(readingBetween(at(3_000, 3), at(3_000, 3), true)).toBeNull();
  });

  it('counts from zero after counters restarted (a new peer), and falls back to the remote round trip', () => {
    // Smaller totals than the earlier report, with no candidate pair, jitter or outbound entry.
    const fresh = countersOf(
      report([
        {
          type: 'inbound-rtp',
          kind: 'video',
          bytesReceived: 5_000,
          framesDecoded: 10,
          packetsReceived: 10,
          packetsLost: 0,
        },
        { type: 'remote-inbound-rtp', kind: 'video', roundTripTime: 0.5 },
      ]),
      4_000,
    );
    // 5,000 bytes is less than the earlier 75,000, so all of it counts as new: 40 kbit over 1 s.
    // The sent rate is null although the picture is being sent, because the later report has no
    // counter for it. Loss is 0 and not null, as 10 packets did arrive.
    expect(readingBetween(at(3_000, 3), fresh, true)).toMatchObject({
      receivedVideoKbps: 40,
      receivedVideoFps: 10,
      sentVideoKbps: null,
      roundTripMs: 500,
      jitterMs: null,
      packetLoss: 0,
    });
  });
});
