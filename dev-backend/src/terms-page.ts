/** The terms-and-conditions page that the app shows in a web view (an iframe on the web). */
export const TERMS_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Términos y Condiciones</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.5; margin: 0; padding: 16px 20px 32px; color: #1f2430; background: #fff; }
  h1 { font-size: 1.4rem; margin: 0 0 4px; }
  h2 { font-size: 1.05rem; margin: 20px 0 4px; }
  p, li { font-size: 0.95rem; }
  .updated { color: #5b6270; font-size: 0.85rem; margin: 0 0 12px; }
</style>
</head>
<body>
<main>
<h1>Términos y Condiciones</h1>
<p class="updated">Versión de desarrollo local · Trevantia</p>

<section>
<h2>1. Objeto del servicio</h2>
<p>Trevantia ofrece a los asegurados atención médica a distancia: consultas por videollamada con un médico, solicitudes de medicamentos y la gestión de servicios como traslados, atención domiciliaria, exámenes y hospitalización en casa.</p>
</section>

<section>
<h2>2. Identificación del paciente</h2>
<p>El acceso se realiza con los datos de identidad del asegurado: cédula, teléfono móvil, correo electrónico, fecha de nacimiento y sexo. El paciente declara que los datos suministrados son veraces y se compromete a mantenerlos actualizados desde su perfil.</p>
</section>

<section>
<h2>3. Consultas por videollamada</h2>
<ul>
<li>La atención se presta por orden de llegada; el tiempo de espera depende de la disponibilidad de los médicos.</li>
<li>La consulta a distancia no sustituye la atención de emergencias. Ante una emergencia, acuda al centro de salud más cercano.</li>
<li>El paciente debe contar con una conexión a internet estable, cámara y micrófono.</li>
</ul>
</section>

<section>
<h2>4. Solicitudes de medicamentos y servicios</h2>
<p>Las solicitudes y los documentos adjuntos (récipes, informes e indicaciones médicas) serán revisados por el departamento médico. La recepción de una solicitud no implica su aprobación.</p>
</section>

<section>
<h2>5. Protección de datos personales</h2>
<p>Los datos personales y de salud se tratan con confidencialidad y solo para prestar el servicio solicitado. No se comparten con terceros sin el consentimiento del paciente, salvo obligación legal.</p>
</section>

<section>
<h2>6. Aceptación</h2>
<p>Al pulsar «Aceptar Términos y Condiciones» el paciente declara haber leído y aceptado estas condiciones de uso.</p>
</section>
</main>
</body>
</html>
`;
