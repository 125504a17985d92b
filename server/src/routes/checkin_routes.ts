import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { normalEmail } from '../http/fields';
import { forbidden } from '../http/http_error';
import { calendarDate, dateTime, emailOrBlank, nullable, text, timeOfDay, timeZone } from '../http/schemas';

const deviceId = () => Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$', message: 'must be 8 to 64 letters, digits, "-" or "_"' });

const DeviceConfigBody = Type.Object({
  deviceId: deviceId(),
  deadlineTime: timeOfDay(),
  timezone: timeZone(),
  alertEmail: Type.Optional(nullable(emailOrBlank())),
  alertPhone: Type.Optional(nullable(text(50))),
});

const Answer = Type.Object({
  questionId: Type.Optional(Type.Integer()),
  question: Type.Optional(text(500)),
  type: Type.Optional(text(20)),
  answer: Type.Optional(text(4000)),
});

const CheckinBody = Type.Object({
  deviceId: deviceId(),
  date: calendarDate(),
  completedAt: dateTime(),
  answers: Type.Array(Answer, { maxItems: 100 }),
});

const DeviceConfigAnswer = Type.Object({ deviceId: Type.String(), deadlineTime: Type.String(), timezone: Type.String() });
const CheckinAnswer = Type.Object({ deviceId: Type.String(), date: Type.String(), status: Type.Literal('completed') });

/** The check-in settings of a device and its daily check-ins, which the dead-man watch reads. */
export function checkinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { checkins, identities, identityGuard } = ctx;

  /**
   * A device id is the phone's Kalinor-ID when it has one, and that id is no secret: such a device
   * must prove the identity, so nobody else can move its alarm targets or silence its alarm.
   */
  const checkDevice = async (request: FastifyRequest, id: string): Promise<void> => {
    const device = await identities.find(id);
    if (device) {
      const caller = await identityGuard.require(request.headers, device);
      if (caller.id !== id) throw forbidden('This device belongs to another identity');
    }
  };

  app.put<{ Body: Static<typeof DeviceConfigBody> }>('/device-config', { schema: { body: DeviceConfigBody, response: { 200: DeviceConfigAnswer } } }, async (request) => {
    await ctx.deviceConfigLimiter.check(request.ip);
    const { deviceId, deadlineTime, timezone, alertEmail, alertPhone } = request.body;
    await checkDevice(request, deviceId);
    const email = typeof alertEmail === 'string' && alertEmail.trim() !== '' ? normalEmail(alertEmail) : null;
    const phone = alertPhone?.trim() || null;
    const now = ctx.clock.now().toISOString();
    await ctx.store.transaction(async () => {
      await checkins.saveConfig({ deviceId, deadlineTime, timezone, alertEmail: email, alertPhone: phone }, now);
      // The configuration the phone pulls at start-up must not bring back an older deadline; the
      // doses watched follow its time zone.
      await ctx.totmann.updateSchedule(deviceId, deadlineTime, timezone);
      await ctx.doseWatch.rearm(deviceId, new Date(now));
    });
    return { deviceId, deadlineTime, timezone };
  });

  app.post<{ Body: Static<typeof CheckinBody> }>('/checkin', { schema: { body: CheckinBody, response: { 200: CheckinAnswer } } }, async (request) => {
    const { deviceId, date, completedAt, answers } = request.body;
    await checkDevice(request, deviceId);
    const saved = await checkins.saveCheckin(deviceId, { date, completedAt, answers }, ctx.clock.now().toISOString());
    if (saved.alarmWaiting) void ctx.watch.onCheckin(deviceId, date);
    return { deviceId, date, status: 'completed' };
  });
}
