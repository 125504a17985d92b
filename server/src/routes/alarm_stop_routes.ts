import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../app_context';
import { escapeHtml } from '../http/html';
import { isBackendId } from '../ids';

export const ALARM_STOP_PATH = '/alarm-stop';


function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    // No other site may frame the stop button and trick a receiver into pressing it.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .send(
      `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title><style>body{font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;font-size:1.15rem;line-height:1.5}` +
        `button{font-size:1.15rem;padding:.75rem 1.5rem}</style></head><body><h1>${title}</h1>${body}</body></html>`,
    );
}

const unknown = (reply: FastifyReply) => page(reply, 404, 'Kalinor-Alarme', '<p>Dieser Link ist ungültig.</p>');
const stopped = (reply: FastifyReply, target: string) =>
  page(reply, 200, 'Kalinor-Alarme abbestellt', `<p>An ${escapeHtml(target)} werden keine Kalinor-Alarme mehr gesendet.</p>`);

/**
 * The page a receiver of alarm mails and SMS reaches from the link in each message. Opening it
 * only asks; the stop itself is a POST (the page's button, or a mail client's one-click
 * unsubscribe), so link scanners that fetch every address stop nothing.
 */
export function alarmStopRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Mail clients send the one-click form body; its content carries nothing the stop needs.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, undefined));
  type TokenParams = { Params: { token: string } };

  const receiver = async (token: string) => (isBackendId(token) ? ctx.alarms.receiverOf(token) : null);

  app.get<TokenParams>(`${ALARM_STOP_PATH}/:token`, async (request, reply) => {
    const found = await receiver(request.params.token);
    if (!found) return unknown(reply);
    if (found.stoppedAt !== null) return stopped(reply, found.target);
    return page(
      reply,
      200,
      'Kalinor-Alarme abbestellen',
      `<p>Keine weiteren Kalinor-Alarme an ${escapeHtml(found.target)} senden?</p>` +
        `<form method="post"><button type="submit">Alarme abbestellen</button></form>`,
    );
  });

  app.post<TokenParams>(`${ALARM_STOP_PATH}/:token`, async (request, reply) => {
    const found = await receiver(request.params.token);
    if (!found || !(await ctx.alarms.stop(request.params.token, ctx.clock.now().toISOString()))) return unknown(reply);
    return stopped(reply, found.target);
  });
}
