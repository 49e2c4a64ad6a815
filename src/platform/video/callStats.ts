/**
 * One reading of the call's own statistics, the same for every provider: the local provider
 * builds it from two `getStats()` reports, the hosted adapters from their SDK's stats. A value
 * the source does not give is null, and null never counts as bad.
 */
export interface CallQualityReading {
  /** When the reading was taken (ms, the clock of `Date.now()`). */
  at: number;
  /** The span the rates are measured over (ms). */
  spanMs: number;
  receivedVideoKbps: number | null;
  receivedVideoFps: number | null;
  sentVideoKbps: number | null;
  sentVideoFps: number | null;
  /** Share (0 to 1) of the received packets, sound and picture, lost during the span. */
  packetLoss: number | null;
  roundTripMs: number | null;
  jitterMs: number | null;
  /** Whether the patient's picture was being sent (not paused, not switched off). */
  sendingVideo: boolean;
}

/** The cumulative counters of one report that a reading is the difference of. */
export interface StatsCounters {
  at: number;
  receivedVideoBytes: number | null;
  receivedVideoFrames: number | null;
  sentVideoBytes: number | null;
  sentVideoFrames: number | null;
  receivedPackets: number | null;
  lostPackets: number | null;
  roundTripMs: number | null;
  jitterMs: number | null;
}

/** The part of an `RTCStatsReport` that is read: the browser's and react-native-webrtc's alike. */
export interface StatsReportLike {
  forEach(callback: (stat: Record<string, unknown>) => void): void;
}

const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const add = (sum: number | null, value: unknown): number | null => {
  const n = num(value);
  return n === null ? sum : (sum ?? 0) + n;
};

/**
 * The counters of one report. Received and sent picture are the video `inbound-rtp` and
 * `outbound-rtp` entries; loss and jitter come from both received kinds; the round trip from the
 * selected candidate pair, or from `remote-inbound-rtp` when the pair does not carry it.
 */
export function countersOf(report: StatsReportLike, at: number): StatsCounters {
  const counters: StatsCounters = {
    at,
    receivedVideoBytes: null,
    receivedVideoFrames: null,
    sentVideoBytes: null,
    sentVideoFrames: null,
    receivedPackets: null,
    lostPackets: null,
    roundTripMs: null,
    jitterMs: null,
  };
  let pairRoundTrip: number | null = null;
  let remoteRoundTrip: number | null = null;
  report.forEach((stat) => {
    const kind = stat.kind ?? stat.mediaType;
    switch (stat.type) {
      case 'inbound-rtp': {
        if (kind === 'video') {
          counters.receivedVideoBytes = add(counters.receivedVideoBytes, stat.bytesReceived);
          counters.receivedVideoFrames = add(counters.receivedVideoFrames, stat.framesDecoded);
        }
        counters.receivedPackets = add(counters.receivedPackets, stat.packetsReceived);
        counters.lostPackets = add(counters.lostPackets, stat.packetsLost);
        const jitter = num(stat.jitter);
        if (jitter !== null) counters.jitterMs = Math.max(counters.jitterMs ?? 0, jitter * 1000);
        return;
      }
      case 'outbound-rtp':
        if (kind === 'video') {
          counters.sentVideoBytes = add(counters.sentVideoBytes, stat.bytesSent);
          counters.sentVideoFrames = add(counters.sentVideoFrames, stat.framesEncoded);
        }
        return;
      case 'candidate-pair': {
        const rtt = num(stat.currentRoundTripTime);
        if (rtt !== null && (stat.nominated === true || stat.selected === true)) {
          pairRoundTrip = rtt * 1000;
        }
        return;
      }
      case 'remote-inbound-rtp': {
        const rtt = num(stat.roundTripTime);
        if (rtt !== null) remoteRoundTrip = Math.max(remoteRoundTrip ?? 0, rtt * 1000);
        return;
      }
      default:
        return;
    }
  });
  counters.roundTripMs = pairRoundTrip ?? remoteRoundTrip;
  return counters;
}

const rate = (
  before: number | null,
  after: number | null,
  seconds: number,
  scale: number,
): number | null => {
  if (after === null) return null;
  // A counter that went back (a new peer connection) restarts from zero.
  const delta = before === null || after < before ? after : after - before;
  return (delta * scale) / seconds;
};

/**
 * The reading between two reports of the same call. Counters that restarted (a new peer after a
 * re-join) count from zero; a span that is not positive gives no reading.
 */
export function readingBetween(
  before: StatsCounters,
  after: StatsCounters,
  sendingVideo: boolean,
): CallQualityReading | null {
  const spanMs = after.at - before.at;
  if (spanMs <= 0) return null;
  const seconds = spanMs / 1000;
  const received = rate(before.receivedPackets, after.receivedPackets, 1, 1);
  const lost = rate(before.lostPackets, after.lostPackets, 1, 1);
  const lostCount = lost === null ? null : Math.max(lost, 0);
  const total = received === null || lostCount === null ? 0 : received + lostCount;
  return {
    at: after.at,
    spanMs,
    receivedVideoKbps: rate(before.receivedVideoBytes, after.receivedVideoBytes, seconds, 8 / 1000),
    receivedVideoFps: rate(before.receivedVideoFrames, after.receivedVideoFrames, seconds, 1),
    sentVideoKbps: sendingVideo
      ? rate(before.sentVideoBytes, after.sentVideoBytes, seconds, 8 / 1000)
      : null,
    sentVideoFps: sendingVideo
      ? rate(before.sentVideoFrames, after.sentVideoFrames, seconds, 1)
      : null,
    packetLoss: total > 0 && lostCount !== null ? lostCount / total : null,
    roundTripMs: after.roundTripMs,
    jitterMs: after.jitterMs,
    sendingVideo,
  };
}
