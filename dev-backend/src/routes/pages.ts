import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { OPERATOR_PAGE } from '../operator-page';
import { SPEED_FILE_BYTES, throttled } from '../speed-file';
import { TERMS_PAGE } from '../terms-page';

export function registerPageRoutes(app: FastifyInstance, context: AppContext): void {
  // Shown in an iframe of the web build: framing is allowed, but only by pages of this machine.
  app.get('/termsandconditions.php', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
      )
      .send(TERMS_PAGE),
  );

  app.get('/1mb.png', async (request, reply) => {
    const rate = context.tunables.throttleBytesPerSecond;
    request.logNote = rate > 0 ? `${SPEED_FILE_BYTES} B at ${rate} B/s` : `${SPEED_FILE_BYTES} B`;
    reply
      .type('image/png')
      .header('content-length', SPEED_FILE_BYTES)
      .header('cache-control', 'no-store');
    return reply.send(rate > 0 ? throttled(context.speedFile, rate) : context.speedFile);
  });

  // Browsers ask for it on the operator page; an empty answer keeps their console clean.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(OPERATOR_PAGE),
  );
}
