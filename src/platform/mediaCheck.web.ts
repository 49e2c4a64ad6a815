/*
 * Opens the browser's camera and microphone in one request and hands back a check whose picture,
 * level and end all hang on that single media stream. The stream goes to a video element for the
 * preview and, when audio can be analysed, to an analyser that is read on demand. Failures to open
 * come back as results with a message, while a failing meter only leaves the level at 0.
 */
import React, { useEffect, useRef } from 'react';

import type { MediaCheck, MediaCheckModule, MediaCheckResult } from './mediaCheck.types';
import { MEDIA_MISSING, mediaFailureMessage } from './mediaCheck.types';
import { webAudioContext } from './webAudio';

export * from './mediaCheck.types';

/**
 * Nothing is sampled in the background: each level() call reads the analyser's latest 512 samples
 * into one reused buffer. Without an audio context or an audio track it returns a stub that reads
 * silence, so callers need no special case.
 */
function levelOf(stream: MediaStream): { level(): number; close(): void } {
  const Context = webAudioContext();
  if (!Context || stream.getAudioTracks().length === 0) {
    return { level: () => 0, close: () => undefined };
  }
  const context = new Context();
  const analyser = context.createAnalyser();
  analyser.fftSize = 512;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  return {
    level() {
      // Samples run from -1 to 1. A mean square of 0.0001 is an RMS of 0.01, which reads as 0.1 on
      // the bar.
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      // Speech sits far below full scale; the square root of the RMS spreads it over the bar.
      return Math.min(1, Math.sqrt(Math.sqrt(sum / samples.length)));
    },
    close: () => void context.close().catch(() => undefined),
  };
}

async function openMediaCheck(): Promise<MediaCheckResult> {
  // Browsers leave mediaDevices undefined on pages not served securely, so this test comes before
  // the call that would otherwise throw.
  if (!navigator.mediaDevices?.getUserMedia) return { ok: false, message: MEDIA_MISSING };
  let stream: MediaStream;
  try {
    // The same request as the call's, so that a permission granted here is the one it needs.
    stream = await navigator.mediaDevices.getUserMedia({
      audio: true,
      video: { facingMode: 'user' },
    });
  } catch (failure) {
    return { ok: false, message: mediaFailureMessage(failure) };
  }
  let meter: ReturnType<typeof levelOf>;
  try {
    // The devices are already open here, so an error in the audio graph must not lose the stream:
    // the picture still works and stop() can still end the tracks.
    meter = levelOf(stream);
  } catch {
    meter = { level: () => 0, close: () => undefined };
  }
  const check: MediaCheck = {
    stream,
    level: meter.level,
    stop() {
      // Ending the tracks releases the camera and microphone; closing the audio context alone
      // would not. A second call is harmless, since stopped tracks ignore it and the context's
      // rejected close is swallowed.
      stream.getTracks().forEach((track) => track.stop());
      meter.close();
    },
  };
  return { ok: true, check };
}

function MediaPreview({ check }: { check: MediaCheck }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    // A stream is set through the element's srcObject property, so it waits for the effect, when
    // the ref is filled, and is set again if the check changes.
    if (video.current) video.current.srcObject = check.stream as MediaStream;
  }, [check]);
  return React.createElement('video', {
    ref: video,
    autoPlay: true,
    muted: true,
    playsInline: true,
    'data-testid': 'device-check-preview',
    'aria-label': 'Vista previa de su cámara',
    // Mirrored, as a patient expects to see themselves.
    style: {
      width: 160,
      height: 120,
      objectFit: 'cover',
      borderRadius: 8,
      transform: 'scaleX(-1)',
      backgroundColor: '#000',
    },
  });
}

export const mediaCheck: MediaCheckModule = { available: true, openMediaCheck, MediaPreview };
