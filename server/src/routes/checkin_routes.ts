import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { emailAddress, jsonObject, optionalText, requiredArray, requiredText, timeOfDay, timeZone } from '../http/fields';
import { badRequest, forbidden } from '../http/http_error';

const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** The check-in settings of a device and its daily check-ins, which the dead-man watch reads. */
export function checkinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { checkins, identities, identityGuard } = ctx;

  /**
   * A device id is the phone's Kalinor-ID when it has one, and that id is no secret: such a device
   * must prove the identity, so nobody else can move its alarm targets or silence its alarm.
   */
  const deviceIdOf = async (request: FastifyRequest, body: Record<string, unknown>): Promise<string> => {
    const deviceId = requiredText(body, 'deviceId', { max: 64 });
    if (!DEVICE_ID.test(deviceId)) throw badRequest('deviceId must be 8 to 64 letters, digits, "-" or "_"');
    if (await identities.find(deviceId)) {
      const caller = await identityGuard.require(request.headers);
      if (caller.id !== deviceId) throw forbidden('This device belongs to another identity');
    }
    return deviceId;
  };

  app.put('/device-config', async (request) => {
    await ctx.deviceConfigLimiter.check(request.ip);
    const body = jsonObject(request.body);
    const deviceId = await deviceIdOf(request, body);
    const deadlineTime = timeOfDay(body, 'deadlineTime');
    const timezone = timeZone(body, 'timezone');
    const email = optionalText(body, 'alertEmail', { max: 254, allowEmpty: true });
    const phone = optionalText(body, 'alertPhone', { max: 50, allowEmpty: true })?.trim() ?? '';
    const now = ctx.clock.now().toISOString();
    await ctx.store.transaction(async () => {
      await checkins.saveConfig(
        {
          deviceId,
          deadlineTime,
          timezone,
          alertEmail: email === null || email.trim() === '' ? null : emailAddress(email, 'alertEmail'),
          alertPhone: phone === '' ? null : phone,
        },
        now,
      );
      // The configuration the phone pulls at start-up must not bring back an older deadline.
      await ctx.totmann.updateSchedule(deviceId, deadlineTime, timezone);
    });
    return { deviceId, deadlineTime, timezone };
  });

  app.post('/checkin', async (request) => {
    const body = jsonObject(request.body);
    const deviceId = await deviceIdOf(request, body);
    const date = requiredText(body, 'date', { max: 10 });
    if (!DATE.test(date)) throw badRequest('date must be YYYY-MM-DD');
    const completedAt = requiredText(body, 'completedAt', { max: 40 });
    if (Number.isNaN(Date.parse(completedAt))) throw badRequest('completedAt must be an ISO 8601 date-time');
    const answers = requiredArray(body, 'answers', 100).map((answer, index) => {
      const item = jsonObject(answer);
      const question = item.question;
      if (question !== undefined && typeof question !== 'string') throw badRequest(`answers[${index}].question must be a string`);
      return item;
    });
    if (JSON.stringify(answers).length > 64 * 1024) throw badRequest('answers are too long');
    await checkins.saveCheckin(deviceId, { date, completedAt, answers }, ctx.clock.now().toISOString());
    void ctx.watch.onCheckin(deviceId, date);
    return { deviceId, date, status: 'completed' };
  });
}
