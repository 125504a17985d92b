import type { AppContext } from '../app_context';
import { doseSubject } from '../deadman/missed_doses';
import { dayAfter, localDateTime, phoneZoneOf } from '../local_time';
import type { Channel, Delivery, NotificationKind, NotificationState } from '../repositories/alarm_repository';
import type { HelpPlace } from '../repositories/help_request_repository';

/** How many days the history shows, today included. */
export const HISTORY_DAYS = 30;

/** One message of a day's alarm or all-clear, and whether its receiver wants no further alarms. */
export interface HistoryMessage {
  kind: NotificationKind;
  channel: Channel;
  target: string;
  state: NotificationState;
  receiverStoppedAt: string | null;
}

/**
 * One day of a phone as its relatives see it. Each kind of event has a member of its own, so
 * another kind (the doses of the day) joins as one more member without changing these.
 */
export interface HistoryDay {
  date: string;
  checkin: { completedAt: string; answers: unknown[] } | null;
  alarm: { deadlineTime: string; raisedAt: string; allClearAt: string | null; messages: HistoryMessage[] } | null;
  doses: HistoryDose[];
  helpRequests: HistoryHelpRequest[];
}

/** A help request of the day, where the phone was, and the e-mails it sent to the relatives. */
export interface HistoryHelpRequest {
  requestId: string;
  requestedAt: string;
  place: HelpPlace | null;
  messages: HistoryMessage[];
}

/** One reminder time of a day: when its alert was acknowledged, or null while it is not (missed once past). */
export interface HistoryDose {
  medicationId: string;
  name: string;
  time: string;
  takenAt: string | null;
  /** The messages that told the receivers of it as missed. */
  messages: HistoryMessage[];
}

/** The last `HISTORY_DAYS` days of a phone, newest first, counted in the phone's time zone. */
export async function checkinHistory(ctx: AppContext, id: string): Promise<{ timezone: string; days: HistoryDay[] }> {
  const timezone = phoneZoneOf(await ctx.checkins.findConfig(id));
  const now = localDateTime(ctx.clock.now(), timezone);
  const today = now.date;
  const first = dayAfter(today, 1 - HISTORY_DAYS);
  const checkins = new Map((await ctx.checkins.checkins(id)).map((checkin) => [checkin.date, checkin]));
  const stops = new Map((await ctx.alarms.stoppedReceivers(id)).map((receiver) => [`${receiver.channel} ${receiver.target}`, receiver.stoppedAt]));
  const medications = await ctx.medications.list(id);
  const names = new Map(medications.map((medication) => [medication.medicationId, medication.name]));
  // The local minute each reminder was made: a time before it was never due.
  const madeAt = new Map(
    medications.map((medication) => {
      const made = medication.createdAt ? localDateTime(new Date(medication.createdAt), timezone) : null;
      return [medication.medicationId, made === null ? '' : `${made.date}T${made.time}`];
    }),
  );
  const taken = new Map((await ctx.doses.between(id, first, today)).map((dose) => [doseSubject(dose.medicationId, dose.scheduledAt), dose]));
  const helpRequests = await ctx.helpRequests.between(id, first, today);
  const historyMessages = (deliveries: ReadonlyArray<Pick<Delivery, 'kind' | 'channel' | 'target' | 'state'>>): HistoryMessage[] =>
    deliveries.map(({ kind, channel, target, state }) => ({ kind, channel, target, state, receiverStoppedAt: stops.get(`${channel} ${target}`) ?? null }));
  const alarmDates = new Set((await ctx.alarms.alarmDates(id)).filter((date) => date >= first && date <= today));
  // The messages of the window's doses and help requests, by what each is about.
  const bySubject = async (kind: NotificationKind) => {
    const found = new Map<string, HistoryMessage[]>();
    for (const message of await ctx.alarms.messagesOf(id, kind, first, today)) found.set(message.subject, [...(found.get(message.subject) ?? []), ...historyMessages([message])]);
    return found;
  };
  const doseMessages = await bySubject('dose_missed');
  const helpMessages = await bySubject('help');

  const days: HistoryDay[] = [];
  for (let back = 0; back < HISTORY_DAYS; back++) {
    const date = dayAfter(today, -back);
    const checkin = checkins.get(date);
    const alarm = alarmDates.has(date) ? await ctx.alarms.find(id, date) : null;
    const messages = alarm ? await ctx.alarms.deliveries(id, date) : [];
    // The reminders' times as they are now, up to the present minute, and every dose taken that day.
    const doses: HistoryDose[] = [];
    for (const medication of medications) {
      if (!medication.active) continue;
      for (const time of medication.times) {
        if (date === today && time > now.time) continue;
        if (`${date}T${time}` < madeAt.get(medication.medicationId)!) continue;
        const key = doseSubject(medication.medicationId, `${date}T${time}`);
        doses.push({ medicationId: medication.medicationId, name: medication.name, time, takenAt: taken.get(key)?.takenAt ?? null, messages: doseMessages.get(key) ?? [] });
        taken.delete(key);
      }
    }
    for (const dose of taken.values()) {
      if (!dose.scheduledAt.startsWith(date)) continue;
      const messages = doseMessages.get(doseSubject(dose.medicationId, dose.scheduledAt)) ?? [];
      doses.push({ medicationId: dose.medicationId, name: names.get(dose.medicationId) ?? '', time: dose.scheduledAt.slice(11), takenAt: dose.takenAt, messages });
    }
    doses.sort((a, b) => a.time.localeCompare(b.time));
    const helpOfDay: HistoryHelpRequest[] = helpRequests
      .filter((help) => help.date === date)
      .map((help) => ({ requestId: help.requestId, requestedAt: help.requestedAt, place: help.place, messages: helpMessages.get(help.requestId) ?? [] }));
    days.push({
      date,
      checkin: checkin ? { completedAt: checkin.completedAt, answers: checkin.answers } : null,
      alarm: alarm && {
        deadlineTime: alarm.deadlineTime,
        raisedAt: alarm.raisedAt,
        allClearAt: alarm.allClearAt,
        messages: historyMessages(messages),
      },
      doses,
      helpRequests: helpOfDay,
    });
  }
  return { timezone, days };
}
