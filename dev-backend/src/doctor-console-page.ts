/*
 * Builds, as one string with inline style and script, the page on which the doctor's half of a
 * local call runs. Joining obtains the camera and microphone first, then opens the signalling
 * socket and sends the join message. From there incoming messages drive the call: an offer leads
 * to a peer connection and an answer, candidates are applied or held back, and the patient's
 * departure closes the connection. The operator buttons work apart from the socket, through HTTP
 * POST requests whose outcome appears in the status line. The script keeps one socket, one local
 * stream and one current peer connection.
 */
import type { Doctor } from './doctors';

export interface ConsoleInput {
  /**
   * Used twice in the browser: the join message names the session with it, and the operator
   * actions carry it in their URL, so both must mean the same call.
   */
  sessionId: string;
  /**
   * Only the name and speciality reach the page, both through the HTML escaping; the name appears
   * in the title and again under the heading.
   */
  doctor: Doctor;
  patientName: string;
  /** The doctor's key to this session; the page is served on loopback only. */
  doctorToken: string;
  /**
   * Resolved against the page's own address, after which the scheme becomes wss for an https page
   * and ws otherwise, so a plain path such as /signal keeps the page's host and port. When the
   * socket closes, it is set back to null so that the doctor can join again, and a status that
   * already gives the reason for the end is not overwritten.
   */
  signalPath: string;
}

/**
 * Escapes in a single pass, so the ampersands it produces are not escaped again: A&B< becomes
 * A&amp;B&lt;. The character class and the table must list the same characters, since one without
 * an entry would come out as the word undefined. Values in the script block go through scriptJson
 * instead, because HTML entities are not decoded there.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** JSON that can sit inside a <script> element without ending it. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');

/**
 * The doctor's side of a local video call: joins the session with the browser's camera and
 * microphone, answers the patient's offer (an ICE restart on the connection in place), shows
 * both pictures and carries the operator actions.
 *
 * For the browser suite the page also offers `window.doctorConsole`:
 * - `limitVideo(maxBitrate)`: caps the doctor's outgoing video (bits per second, through
 *   `RTCRtpSender.setParameters`), or lifts the cap with null; the cap stays for later peers.
 * - `receivedOver(ms)`: what the doctor receives from the patient over that time, as
 *   `{ videoFramesPerSecond, videoKbps, audioKbps }` (zeros without a connection).
 * - `peers()`: how many peer connections were made (an ICE restart makes none).
 */
export function doctorConsolePage(input: ConsoleInput): string {
  // The values handed to the browser script, written into it as a JavaScript literal. The session
  // id is encoded because it forms one path segment: an id of a/b gives /__operator/calls/a%2Fb/,
  // and the script appends an action such as hang-up. The trailing slash is therefore needed.
  const config = {
    sessionId: input.sessionId,
    token: input.doctorToken,
    signalPath: input.signalPath,
    actions: `/__operator/calls/${encodeURIComponent(input.sessionId)}/`,
  };
  // The server fills this template, so a backtick or dollar-brace in the browser script would be
  // taken as its own; the script joins strings with + instead. In answer(), the remote offer is
  // set before local tracks are added, and candidates arriving meanwhile wait in pending until the
  // connection can take them. A restart offer reuses the connection only while its signalling
  // state is stable; otherwise a new one replaces it. receivedOver() divides counter differences
  // by the measured time: 125,000 video bytes over 2 seconds give 62,500 bytes per second, or 500
  // kbps. Counters that fell count as zero.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>Consola del médico · ${escapeHtml(input.doctor.full_name)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px 24px; color: #1f2430; }
  h1 { font-size: 1.3rem; }
  .videos { display: flex; gap: 16px; flex-wrap: wrap; }
  figure { margin: 0; } figcaption { font-size: 0.85rem; color: #4a5060; }
  video { background: #10131a; width: 320px; height: 240px; }
  #status { min-height: 1.2em; color: #0b5cad; }
  button { margin-right: 8px; }
</style>
</head>
<body>
<h1>Consola del médico</h1>
<p>Dr. ${escapeHtml(input.doctor.full_name)} · ${escapeHtml(input.doctor.speciality)} · paciente ${escapeHtml(input.patientName)}</p>
<p id="status" role="status">Sin unirse.</p>
<p>
  <button id="join">Unirse a la llamada</button>
  <button id="hang-up">Colgar</button>
  <button id="drop">Cortar conexión del paciente</button>
  <button id="restore">Restablecer conexión</button>
  <button id="end">Finalizar sesión</button>
</p>
<div class="videos">
  <figure><video id="remote" autoplay playsinline></video><figcaption>Paciente</figcaption></figure>
  <figure><video id="local" autoplay playsinline muted></video><figcaption>Usted</figcaption></figure>
</div>
<script>
const config = ${scriptJson(config)};
const $ = (id) => document.getElementById(id);
const say = (text) => { $('status').textContent = text; };
let socket = null;
let local = null;
let pc = null;
let pending = [];
let videoLimit = null;
let peersMade = 0;

const send = (message) => { if (socket && socket.readyState === 1) socket.send(JSON.stringify(message)); };

function closePeer() {
  if (pc) pc.close();
  pc = null;
  pending = [];
  $('remote').srcObject = null;
}

async function applyLimit(peer) {
  const sender = peer.getSenders().find((s) => s.track && s.track.kind === 'video');
  if (!sender) return;
  const parameters = sender.getParameters();
  if (!parameters.encodings || parameters.encodings.length === 0) parameters.encodings = [{}];
  for (const encoding of parameters.encodings) {
    if (videoLimit === null) delete encoding.maxBitrate; else encoding.maxBitrate = videoLimit;
  }
  await sender.setParameters(parameters);
}

async function answerInPlace(sdp) {
  await pc.setRemoteDescription({ type: 'offer', sdp });
  const reply = await pc.createAnswer();
  await pc.setLocalDescription(reply);
  send({ type: 'answer', sdp: pc.localDescription.sdp });
}

async function answer(sdp, restart) {
  if (restart && pc && pc.signalingState === 'stable') return answerInPlace(sdp);
  closePeer();
  const peer = new RTCPeerConnection({ iceServers: [] });
  pc = peer;
  peersMade += 1;
  peer.onicecandidate = (event) => { if (event.candidate) send({ type: 'ice', candidate: event.candidate.toJSON() }); };
  peer.ontrack = (event) => { $('remote').srcObject = event.streams[0] || new MediaStream([event.track]); };
  peer.onconnectionstatechange = () => { if (peer === pc && peer.connectionState === 'connected') say('En llamada con el paciente.'); };
  await peer.setRemoteDescription({ type: 'offer', sdp });
  local.getTracks().forEach((track) => peer.addTrack(track, local));
  for (const candidate of pending) await peer.addIceCandidate(candidate);
  pending = [];
  const reply = await peer.createAnswer();
  await peer.setLocalDescription(reply);
  send({ type: 'answer', sdp: peer.localDescription.sdp });
  if (videoLimit !== null) await applyLimit(peer);
}

async function receivedCounters() {
  const counters = { at: performance.now(), frames: 0, videoBytes: 0, audioBytes: 0 };
  if (!pc) return counters;
  (await pc.getStats()).forEach((stat) => {
    if (stat.type !== 'inbound-rtp') return;
    if (stat.kind === 'video') {
      counters.frames += stat.framesDecoded || 0;
      counters.videoBytes += stat.bytesReceived || 0;
    } else if (stat.kind === 'audio') counters.audioBytes += stat.bytesReceived || 0;
  });
  return counters;
}

window.doctorConsole = {
  async limitVideo(maxBitrate) {
    videoLimit = maxBitrate;
    if (pc) await applyLimit(pc);
  },
  async receivedOver(ms) {
    const before = await receivedCounters();
    await new Promise((resolve) => setTimeout(resolve, ms));
    const after = await receivedCounters();
    const seconds = (after.at - before.at) / 1000;
    const rate = (a, b) => Math.max(b - a, 0) / seconds;
    return {
      videoFramesPerSecond: rate(before.frames, after.frames),
      videoKbps: (rate(before.videoBytes, after.videoBytes) * 8) / 1000,
      audioKbps: (rate(before.audioBytes, after.audioBytes) * 8) / 1000,
    };
  },
  peers: () => peersMade,
};

async function join() {
  if (socket) return;
  try {
    local = local || await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
  } catch (error) {
    say('No se pudo usar la cámara o el micrófono: ' + error.message);
    return;
  }
  $('local').srcObject = local;
  const url = new URL(config.signalPath, location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  socket = new WebSocket(url);
  socket.onopen = () => send({ type: 'join', role: 'doctor', sessionId: config.sessionId, token: config.token });
  socket.onmessage = async (event) => {
    const message = JSON.parse(event.data);
    if (message.type === 'joined') say(message.peer ? 'Conectando con el paciente…' : 'Esperando al paciente…');
    else if (message.type === 'peer-joined') say('Conectando con el paciente…');
    else if (message.type === 'offer') await answer(message.sdp, message.restart === true);
    else if (message.type === 'ice') {
      if (pc && pc.remoteDescription) await pc.addIceCandidate(message.candidate); else pending.push(message.candidate);
    } else if (message.type === 'peer-left') { closePeer(); say('El paciente perdió la conexión.'); }
    else if (message.type === 'session-ended') say('Sesión terminada.');
    else if (message.type === 'refused') say('Rechazado: ' + message.message);
  };
  socket.onclose = () => {
    socket = null;
    closePeer();
    if (!/terminada|Rechazado|colgó/.test($('status').textContent)) say('Desconectado.');
  };
}

async function act(action, done) {
  const response = await fetch(config.actions + action, { method: 'POST' });
  const text = await response.text();
  if (!response.ok) { say('Error: ' + ((text && JSON.parse(text).error.message) || response.status)); return; }
  say(done);
}

$('join').onclick = () => { join(); };
$('hang-up').onclick = () => act('hang-up', 'Usted colgó la llamada.');
$('drop').onclick = () => act('drop', 'Conexión del paciente cortada.');
$('restore').onclick = () => act('restore', 'Conexión restablecida; esperando al paciente…');
$('end').onclick = () => act('end', 'Sesión terminada.');
</script>
</body>
</html>
`;
}
