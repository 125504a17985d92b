import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { notFound } from '../http/http_error';
import { dateTime, localMinute, text } from '../http/schemas';

const DoseBody = Type.Object({
  medicationId: text(64),
  scheduledAt: localMinute(),
  takenAt: dateTime(),
});

const DoseAnswer = Type.Object({ medicationId: Type.String(), scheduledAt: Type.String(), takenAt: Type.String() });

/**
 * The phone's acknowledged doses. A phone sends a dose again when an answer was lost, so the
 * same reminder time answers with the dose first stored, whatever the later press says.
 */
export function doseRoutes(app: FastifyInstance, ctx: AppContext, identityOf: (request: FastifyRequest) => Promise<string>): void {
  app.post<{ Body: Static<typeof DoseBody> }>('/identity/doses', { schema: { body: DoseBody, response: { 200: DoseAnswer } } }, async (request) => {
    const identityId = await identityOf(request);
    const { medicationId, scheduledAt, takenAt } = request.body;
    if (!(await ctx.medications.find(identityId, medicationId))) throw notFound('No such medication');
    await ctx.doses.record(identityId, { medicationId, scheduledAt, takenAt }, ctx.clock.now().toISOString());
    return (await ctx.doses.find(identityId, medicationId, scheduledAt))!;
  });
}
