import {
  DOCTOR_READY_BODY,
  DOCTOR_READY_TAB_NOTICE,
  DOCTOR_READY_TITLE,
  REFUSED_KEY,
  type AlertPermission,
  type DoctorAlert,
} from './doctorAlert.types';
import { keyValueStore } from './keyValueStore';
import { startRepeating } from './repeatingTimer';
import { webAudioContext } from './webAudio';

export * from './doctorAlert.types';

const TITLE_FLIP_MS = 1000;

const notifications = (): typeof Notification | null =>
  typeof Notification === 'undefined' ? null : Notification;

const alertPermission = async (): Promise<AlertPermission> => {
  const api = notifications();
  if (!api) return 'unsupported';
  if (api.permission === 'granted') return 'granted';
  // A prompt dismissed without an answer leaves the browser's state "default", so the refusal
  // is ours to remember.
  if (api.permission === 'denied' || (await keyValueStore.getItem(REFUSED_KEY))) return 'refused';
  return 'undecided';
};

const askAlertPermission = async (): Promise<AlertPermission> => {
  const api = notifications();
  if (!api) return 'unsupported';
  const answer = await api.requestPermission();
  if (answer === 'granted') return 'granted';
  await keyValueStore.setItem(REFUSED_KEY, '1');
  return 'refused';
};

const inFront = () => document.visibilityState === 'visible' && document.hasFocus();

/** Two short notes; the page has had the patient's presses, so audio may start without one. */
function playTone(): void {
  const Context = webAudioContext();
  if (!Context) return;
  try {
    const context = new Context();
    const gain = context.createGain();
    gain.connect(context.destination);
    const start = context.currentTime;
    [880, 660].forEach((frequency, index) => {
      const at = start + index * 0.25;
      const note = context.createOscillator();
      note.frequency.value = frequency;
      note.connect(gain);
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.22);
      note.start(at);
      note.stop(at + 0.23);
      if (index === 1) note.onended = () => void context.close();
    });
  } catch {
    // No audio output: the other signals still go out.
  }
}

function showNotification(): Notification | null {
  const api = notifications();
  if (!api || api.permission !== 'granted') return null;
  try {
    const shown = new api(DOCTOR_READY_TITLE, {
      body: DOCTOR_READY_BODY,
      tag: 'doctor-ready',
      lang: 'es',
    });
    // The call has already opened above the waiting room: bringing the tab forward shows it.
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
    return shown;
  } catch {
    return null;
  }
}

function alertDoctorReady(): () => void {
  playTone();
  navigator.vibrate?.([250, 150, 250]);
  if (inFront()) return () => undefined;

  const shown = showNotification();
  // The app names the tab after its screen, and the call opens while the notice is showing, so
  // the title to come back to is whichever one the app set last.
  let appTitle = document.title;
  document.title = DOCTOR_READY_TAB_NOTICE;
  // Driven like the queue's repetition, so the title keeps alternating in a long-hidden tab.
  const stopFlipping = startRepeating(() => {
    const current = document.title;
    if (current !== DOCTOR_READY_TAB_NOTICE) {
      appTitle = current;
      document.title = DOCTOR_READY_TAB_NOTICE;
    } else {
      document.title = appTitle;
    }
  }, TITLE_FLIP_MS);

  let done = false;
  const takeDown = () => {
    if (done) return;
    done = true;
    stopFlipping();
    if (document.title === DOCTOR_READY_TAB_NOTICE) document.title = appTitle;
    document.removeEventListener('visibilitychange', onReturn);
    window.removeEventListener('focus', onReturn);
  };
  const onReturn = () => {
    if (document.visibilityState !== 'visible') return;
    takeDown();
    shown?.close();
  };
  document.addEventListener('visibilitychange', onReturn);
  window.addEventListener('focus', onReturn);
  return takeDown;
}

export const doctorAlert: DoctorAlert = { alertPermission, askAlertPermission, alertDoctorReady };
