import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { localDateTime, phoneZoneOf } from '../local_time';
import type { HelpRequest } from '../repositories/help_request_repository';
import { clientId, nullable, zonedDateTime } from '../http/schemas';

const Place = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  accuracy: Type.Optional(nullable(Type.Number({ minimum: 0 }))),
  knownAt: Type.Optional(nullable(zonedDateTime())),
});

const HelpRequestBody = Type.Object({
  requestId: clientId(),
  requestedAt: zonedDateTime(),
  place: Type.Optional(nullable(Place)),
});

const HelpRequestAnswer = Type.Object({
  requestId: Type.String(),
  requestedAt: Type.String(),
  date: Type.String(),
  place: nullable(Type.Object({ latitude: Type.Number(), longitude: Type.Number(), accuracy: nullable(Type.Number()), knownAt: nullable(Type.String()) })),
});

/**
 * The help requests of the phone. The phone sends one again when an answer was lost: its id
 * keeps it one request with one e-mail to each receiver of the check-in's alarms.
 */
export function helpRequestRoutes(app: FastifyInstance, ctx: AppContext, identityOf: (request: FastifyRequest) => Promise<string>): void {
  app.post<{ Body: Static<typeof HelpRequestBody> }>('/identity/help-requests', { schema: { body: HelpRequestBody, response: { 200: HelpRequestAnswer } } }, async (request) => {
    const identityId = await identityOf(request);
    const { requestId, requestedAt, place } = request.body;
    const config = await ctx.checkins.findConfig(identityId);
    const moment = new Date(requestedAt);
    const help: HelpRequest = {
      requestId,
      requestedAt: moment.toISOString(),
      date: localDateTime(moment, phoneZoneOf(config)).date,
      place: place ? { latitude: place.latitude, longitude: place.longitude, accuracy: place.accuracy ?? null, knownAt: place.knownAt ? new Date(place.knownAt).toISOString() : null } : null,
    };
    const now = ctx.clock.now().toISOString();
    const stored = await ctx.store.transaction(async () => {
      if (!(await ctx.helpRequests.record(identityId, help, now))) return false;
      // E-mail only: the phone has sent its own SMS to the same relatives.
      const targets = config ? ctx.watch.targetsOf(config, ['email']) : [];
      await ctx.alarms.queue({ deviceId: identityId, date: help.date, kind: 'help', subject: requestId }, targets, now);
      return true;
    });
    if (stored) void ctx.watch.sendNow();
    return (await ctx.helpRequests.find(identityId, requestId))!;
  });
}
