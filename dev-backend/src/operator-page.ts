/** The operator's page: live state plus the controls of the operator API, no build step. */
export const OPERATOR_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>Backend de desarrollo · Operador</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px 24px; color: #1f2430; }
  h1 { font-size: 1.3rem; } h2 { font-size: 1.05rem; margin-top: 24px; }
  table { border-collapse: collapse; width: 100%; font-size: 0.85rem; }
  th, td { border: 1px solid #d5d9e0; padding: 4px 6px; text-align: left; vertical-align: top; }
  th { background: #f1f3f6; }
  fieldset { border: 1px solid #d5d9e0; margin: 8px 0; padding: 8px 12px; }
  label { margin-right: 12px; }
  input[type=number] { width: 7em; }
  .empty { color: #7a8090; font-style: italic; }
  #message { min-height: 1.2em; color: #0b5cad; }
  code { font-size: 0.8rem; }
</style>
</head>
<body>
<h1>Backend de desarrollo · Operador</h1>
<p id="message" role="status"></p>

<fieldset>
  <legend>Cola y ajustes</legend>
  <button id="assign">Asignar médico ahora</button>
  <label>Espera del médico (ms) <input id="wait" type="number" min="0"></label>
  <button id="save-wait">Guardar espera</button>
  <label>Velocidad de 1mb.png (bytes/s, 0 = sin límite) <input id="throttle" type="number" min="0"></label>
  <button id="save-throttle">Guardar velocidad</button>
  <button id="reset">Reiniciar todo</button>
</fieldset>

<fieldset>
  <legend>Fallas para la próxima llamada</legend>
  <label>Ruta
    <select id="fault-path">
      <option>api/v2/olvan-users/userLogin</option>
      <option>api/v2/olvan-users/userUpdate</option>
      <option>api/olvan-queue/</option>
      <option>api/v2/olvan-calls/endcall</option>
      <option>api/v2/olvan-requests/</option>
      <option>1mb.png</option>
      <option>termsandconditions.php</option>
    </select>
  </label>
  <label>Estado <input id="fault-status" type="number" min="200" max="599" placeholder="500"></label>
  <label>Cuerpo (JSON o texto) <input id="fault-body" size="40" placeholder='{"error":{"message":"…"}}'></label>
  <label>Demora (ms) <input id="fault-delay" type="number" min="0"></label>
  <label><input id="fault-drop" type="checkbox"> Cortar la conexión</label>
  <label>Veces <input id="fault-times" type="number" min="1" value="1"></label>
  <button id="arm">Armar falla</button>
  <button id="clear-faults">Quitar fallas</button>
  <div id="faults"></div>
</fieldset>

<h2>Cola</h2><div id="queue"></div>
<h2>Pacientes</h2><div id="patients"></div>
<h2>Solicitudes recibidas</h2><div id="requests"></div>

<script>
const $ = (id) => document.getElementById(id);
const say = (text) => { $('message').textContent = text; };

async function call(method, path, body) {
  const init = { method, headers: {} };
  if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
  const response = await fetch(path, init);
  const text = await response.text();
  const data = text ? JSON.parse(text) : null;
  if (!response.ok) throw new Error((data && data.error && data.error.message) || response.status);
  return data;
}

function cell(content) {
  const td = document.createElement('td');
  if (content instanceof Node) td.append(content); else td.textContent = content == null ? '' : String(content);
  return td;
}

function table(target, headers, rows) {
  const box = $(target);
  box.replaceChildren();
  if (rows.length === 0) {
    const p = document.createElement('p'); p.className = 'empty'; p.textContent = 'Nada todavía.'; box.append(p); return;
  }
  const t = document.createElement('table');
  const head = document.createElement('tr');
  headers.forEach((h) => { const th = document.createElement('th'); th.textContent = h; head.append(th); });
  t.append(head);
  rows.forEach((row) => { const tr = document.createElement('tr'); row.forEach((c) => tr.append(cell(c))); t.append(tr); });
  box.append(t);
}

function fileLinks(files) {
  const span = document.createElement('span');
  files.forEach((f) => {
    const a = document.createElement('a');
    a.href = f.url; a.target = '_blank'; a.textContent = f.part + ' (' + f.contentType + ', ' + f.size + ' B)';
    span.append(a, document.createElement('br'));
  });
  return span;
}

function consoleLink(call) {
  const span = document.createElement('span');
  const a = document.createElement('a');
  a.href = call.consoleUrl; a.target = '_blank'; a.textContent = 'Consola del médico';
  const v = call.video;
  span.append(a, document.createElement('br'),
    document.createTextNode((v.patientConnected ? 'paciente conectado' : 'paciente sin conectar') + ' · ' +
      (v.doctorConnected ? 'médico conectado' : 'médico sin conectar') + (v.dropped ? ' · conexión cortada' : '') +
      (v.refusals ? ' · rechazos: ' + v.refusals : '')));
  return span;
}

function fieldsText(fields) {
  const code = document.createElement('code');
  code.textContent = JSON.stringify(fields);
  return code;
}

let settingsShown = false;
async function refresh() {
  let state;
  try { state = await call('GET', '/__operator/state'); } catch (error) { say('Sin conexión con el backend: ' + error.message); return; }
  if (!settingsShown) {
    $('wait').value = state.settings.doctorWaitMs;
    $('throttle').value = state.settings.throttleBytesPerSecond;
    settingsShown = true;
  }
  const names = Object.fromEntries(state.patients.map((p) => [p._id, p.full_name]));
  table('queue', ['Posición', 'Paciente', 'Motivo', 'Síntomas', 'Espera (s)', 'Médico', 'Sesión de video'], [
    ...state.queue.waiting.map((w) => [w.position, names[w.patientId] || w.patientId, w.reason, w.symptoms, Math.round(w.waitedMs / 1000), '', '']),
    ...state.queue.calls.map((c) => ['en llamada', names[c.patientId] || c.patientId, c.reason, c.symptoms, '', c.doctor.full_name, consoleLink(c)]),
  ]);
  table('patients', ['_id', 'Cédula', 'Nombre', 'Correo', 'Teléfono', 'Nacimiento', 'Sexo', 'Sesiones'],
    state.patients.map((p) => [p._id, p.identifier, p.full_name, p.email, p.cell_phone, p.birth_date, p.sex ? 'Masculino' : 'Femenino', p.sessions]));
  table('requests', ['Recibida', 'Servicio', 'Paciente', 'Formato', 'Campos', 'Archivos'],
    state.requests.map((r) => [r.receivedAt, r.serviceType + ' · ' + r.serviceName, names[r.patientId] || r.patientId, r.format, fieldsText(r.fields), fileLinks(r.files)]));
  table('faults', ['Ruta', 'Estado', 'Cuerpo', 'Demora', 'Corte', 'Veces'],
    state.faults.map((f) => [f.path, f.status, f.body === undefined ? '' : JSON.stringify(f.body), f.delayMs, f.drop ? 'sí' : '', f.times]));
}

async function act(promise, done) {
  try { const result = await promise; say(done(result)); } catch (error) { say('Error: ' + error.message); }
  refresh();
}

$('assign').onclick = () => act(call('POST', '/__operator/assign-doctor'), (r) => 'Médico asignado: ' + r.doctor.full_name);
$('save-wait').onclick = () => act(call('PUT', '/__operator/doctor-wait', { ms: Number($('wait').value) }), () => 'Espera guardada.');
$('save-throttle').onclick = () => act(call('PUT', '/__operator/throttle', { bytesPerSecond: Number($('throttle').value) }), () => 'Velocidad guardada.');
$('reset').onclick = () => { settingsShown = false; act(call('POST', '/__operator/reset'), () => 'Estado reiniciado.'); };
$('clear-faults').onclick = () => act(call('DELETE', '/__operator/faults'), () => 'Fallas quitadas.');
$('arm').onclick = () => {
  const fault = { path: $('fault-path').value, times: Number($('fault-times').value) || 1 };
  if ($('fault-status').value) fault.status = Number($('fault-status').value);
  if ($('fault-delay').value) fault.delayMs = Number($('fault-delay').value);
  if ($('fault-drop').checked) fault.drop = true;
  const body = $('fault-body').value;
  if (body) { try { fault.body = JSON.parse(body); } catch { fault.body = body; } }
  act(call('POST', '/__operator/faults', fault), () => 'Falla armada.');
};

refresh();
setInterval(refresh, 2000);
</script>
</body>
</html>
`;
