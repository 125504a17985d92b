import type { AppContext } from '../app_context';
import { localDateTime } from '../local_time';
import type { Channel, NotificationKind, NotificationState } from '../repositories/alarm_repository';

/** How many days the history shows, today included. */
export const HISTORY_DAYS = 30;

/** The zone of a phone that never told its own: the one the phone's settings start with. */
const DEFAULT_ZONE = 'Europe/Vienna';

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
}

/** `date` ("YYYY-MM-DD") moved by `days`. */
function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** The last `HISTORY_DAYS` days of a phone, newest first, counted in the phone's time zone. */
export async function checkinHistory(ctx: AppContext, id: string): Promise<{ timezone: string; days: HistoryDay[] }> {
  const timezone = (await ctx.checkins.findConfig(id))?.timezone ?? DEFAULT_ZONE;
  const today = localDateTime(ctx.clock.now(), timezone).date;
  const first = addDays(today, 1 - HISTORY_DAYS);
  const checkins = new Map((await ctx.checkins.checkins(id)).map((checkin) => [checkin.date, checkin]));
  const stops = new Map((await ctx.alarms.stoppedReceivers(id)).map((receiver) => [`${receiver.channel} ${receiver.target}`, receiver.stoppedAt]));
  const alarmDates = new Set((await ctx.alarms.alarmDates(id)).filter((date) => date >= first && date <= today));

  const days: HistoryDay[] = [];
  for (let back = 0; back < HISTORY_DAYS; back++) {
    const date = addDays(today, -back);
    const checkin = checkins.get(date);
    const alarm = alarmDates.has(date) ? await ctx.alarms.find(id, date) : null;
    const messages = alarm ? await ctx.alarms.deliveries(id, date) : [];
    days.push({
      date,
      checkin: checkin ? { completedAt: checkin.completedAt, answers: checkin.answers } : null,
      alarm: alarm && {
        deadlineTime: alarm.deadlineTime,
        raisedAt: alarm.raisedAt,
        allClearAt: alarm.allClearAt,
        messages: messages.map(({ kind, channel, target, state }) => ({ kind, channel, target, state, receiverStoppedAt: stops.get(`${channel} ${target}`) ?? null })),
      },
    });
  }
  return { timezone, days };
}
