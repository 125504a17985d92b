import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { mapLink } from '../../foundation/map_link';
import { useAppLanguage, useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { isJsonMap, RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { CheckinAnswers } from './remote_checkins_tab';
import { _formatDay, _formatMoment, _formatTime } from './remote_moments';
import { ContentColumn, RefreshButton, RemoteListBody, SectionLabel, textOf, useRemoteLoad } from './remote_admin_widgets';
import { admin, fontSizes, palette } from '../../theme';

const HISTORY_PURPLE = admin.identity;

/** What the day's check-in came to: done, missed (the backend raised the alarm), or neither. */
export type DayOutcome = 'completed' | 'missed' | 'none';

function objectOf(record: JsonMap, field: string): JsonMap | null {
  const value = record[field];
  return isJsonMap(value) ? value : null;
}

/** A day whose deadline passed raised the alarm: it stays missed when the check-in came late. */
export function _outcomeOf(day: JsonMap): DayOutcome {
  if (objectOf(day, 'alarm')) return 'missed';
  return objectOf(day, 'checkin') ? 'completed' : 'none';
}

/** How a message fared, in words: sent, on its way, failed (tried again), given up, or not sent to a receiver who stopped alarms. */
export function _deliveryText(l10n: AppLocalizations, state: string): string {
  const texts: Record<string, string> = { sent: l10n.deliverySent, failed: l10n.deliveryFailed, given_up: l10n.deliveryGivenUp, stopped: l10n.deliveryNotSent };
  return texts[state] ?? l10n.deliveryWaiting;
}

const outcomeLook: Record<DayOutcome, { border: string; badge: string; color: string; icon: string }> = {
  completed: { border: admin.success, badge: palette.green50, color: admin.success, icon: 'check_circle' },
  missed: { border: admin.warning, badge: palette.orange50, color: admin.warning, icon: 'error' },
  none: { border: admin.divider, badge: admin.background, color: admin.muted, icon: 'remove_circle_outline' },
};

function MessageRow({ message }: { message: JsonMap }) {
  const l10n = useL10n();
  const channel = textOf(message, 'channel');
  const stopped = typeof message.receiverStoppedAt === 'string';
  return (
    <Box data-message={`${textOf(message, 'kind')} ${channel}`} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', pt: 0.5 }}>
      <MaterialIcon icon={channel === 'sms' ? 'sms' : 'mail'} size={20} color={admin.muted} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.adminMin, overflowWrap: 'anywhere' }}>
          {channel === 'sms' ? l10n.historySms : l10n.emailLabel} {textOf(message, 'target')} · {_deliveryText(l10n, textOf(message, 'state'))}
        </Typography>
        {stopped && <Typography sx={{ fontSize: fontSizes.adminMin, fontWeight: 600, color: admin.warning }}>{l10n.historyReceiverStopped}</Typography>}
      </Box>
    </Box>
  );
}

/** What an event says (`children`) and the messages that went out about it, below it. */
function MessageList({ messages, children }: { messages: JsonMap[]; children?: ReactNode }) {
  return (
    <Box sx={{ pl: 3.5 }}>
      {children}
      {messages.map((message, index) => (
        <MessageRow key={index} message={message} />
      ))}
    </Box>
  );
}

/** The alarm of a day, its all-clear or a help request, with what it says (`children`) and the messages that went out for it. */
function AlarmPart({ title, icon, color, messages, children }: { title: string; icon: string; color: string; messages: JsonMap[]; children?: ReactNode }) {
  return (
    <Box sx={{ pt: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <MaterialIcon icon={icon} size={20} color={color} />
        <Typography sx={{ fontSize: fontSizes.adminMin, fontWeight: 700, color }}>{title}</Typography>
      </Box>
      <MessageList messages={messages}>{children}</MessageList>
    </Box>
  );
}

/** Where the phone was when it asked for help, as a link to the map; the last place it knew with its time; or that it knew none. */
function HelpPlaceLine({ place, timezone }: { place: JsonMap | null; timezone: string }) {
  const l10n = useL10n();
  const language = useAppLanguage();
  const sx = { fontSize: fontSizes.adminMin, overflowWrap: 'anywhere' } as const;
  const latitude = place?.latitude;
  const longitude = place?.longitude;
  if (place === null || typeof latitude !== 'number' || typeof longitude !== 'number') return <Typography sx={sx}>{l10n.helpPlaceUnknown}</Typography>;
  const knownAt = _formatMoment(language, place.knownAt, timezone);
  return (
    <Typography sx={sx}>
      <Link href={mapLink({ latitude, longitude })} target="_blank" rel="noopener noreferrer" data-help-place={knownAt === null ? 'now' : 'last'} sx={{ color: admin.link, display: 'inline-flex', alignItems: 'center', minHeight: 48 }}>
        {knownAt === null ? l10n.historyHelpPlaceNow : l10n.historyHelpPlaceLast(knownAt)}
      </Link>
    </Typography>
  );
}

/** A help request of the day: its time, its place, and the e-mails that went to the relatives (or that none could). */
function HelpRequestPart({ help, timezone }: { help: JsonMap; timezone: string }) {
  const l10n = useL10n();
  const messages = Array.isArray(help.messages) ? (help.messages as JsonMap[]) : [];
  return (
    <Box data-help-request={textOf(help, 'requestId')}>
      <AlarmPart title={l10n.historyHelpAt(_formatTime(help.requestedAt, timezone) ?? '')} icon="sos" color={admin.danger} messages={messages}>
        <HelpPlaceLine place={objectOf(help, 'place')} timezone={timezone} />
        {messages.length === 0 && <Typography sx={{ fontSize: fontSizes.adminMin, fontWeight: 600, color: admin.warning }}>{l10n.historyHelpNoEmail}</Typography>}
      </AlarmPart>
    </Box>
  );
}

/** One reminder time of the day: taken at a time, or not confirmed; with the messages that told of it as missed. */
function DoseRow({ dose, timezone }: { dose: JsonMap; timezone: string }) {
  const l10n = useL10n();
  const takenAt = _formatTime(dose.takenAt, timezone);
  const name = textOf(dose, 'name');
  const time = textOf(dose, 'time');
  const color = takenAt ? admin.success : admin.warning;
  const messages = Array.isArray(dose.messages) ? (dose.messages as JsonMap[]) : [];
  return (
    <Box data-dose={`${name} ${time}`} data-taken={takenAt ? 'yes' : 'no'} sx={{ pt: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <MaterialIcon icon={takenAt ? 'medication' : 'error'} size={20} color={color} />
        <Typography sx={{ fontSize: fontSizes.adminMin, fontWeight: 600, color, overflowWrap: 'anywhere' }}>
          {takenAt ? l10n.historyDoseTaken(name, time, takenAt) : l10n.historyDoseMissed(name, time)}
        </Typography>
      </Box>
      <MessageList messages={messages} />
    </Box>
  );
}

function DayCard({ day, timezone }: { day: JsonMap; timezone: string }) {
  const l10n = useL10n();
  const language = useAppLanguage();
  const outcome = _outcomeOf(day);
  const look = outcomeLook[outcome];
  const checkin = objectOf(day, 'checkin');
  const alarm = objectOf(day, 'alarm');
  const messages = alarm && Array.isArray(alarm.messages) ? (alarm.messages as JsonMap[]) : [];
  const doses = Array.isArray(day.doses) ? (day.doses as JsonMap[]) : [];
  const helpRequests = Array.isArray(day.helpRequests) ? (day.helpRequests as JsonMap[]) : [];
  const ofKind = (kind: string) => messages.filter((message) => message.kind === kind);
  const checkinTime = checkin && _formatTime(checkin.completedAt, timezone);
  const allClear = alarm && _formatTime(alarm.allClearAt, timezone);
  const label = { completed: l10n.historyCheckinAt(checkinTime ?? ''), missed: l10n.historyCheckinMissed, none: l10n.historyNoCheckin }[outcome];
  return (
    <Box data-day={textOf(day, 'date')} data-outcome={outcome} sx={{ m: 1, p: 1.5, bgcolor: admin.surface, borderRadius: '12px', border: `2px solid ${look.border}` }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: fontSizes.adminBody, fontWeight: 700, whiteSpace: 'nowrap' }}>{_formatDay(language, textOf(day, 'date'))}</Typography>
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.5, borderRadius: '12px', fontSize: fontSizes.adminMin, fontWeight: 600, bgcolor: look.badge, color: look.color }}>
          <MaterialIcon icon={look.icon} size={18} color={look.color} />
          {label}
        </Box>
      </Box>
      {outcome === 'missed' && checkinTime && <Typography sx={{ pt: 1, fontSize: fontSizes.adminMin, fontWeight: 600, color: admin.success }}>{l10n.historyCheckinAt(checkinTime)}</Typography>}
      {checkin && <CheckinAnswers answers={checkin.answers} />}
      {alarm && <AlarmPart title={l10n.historyAlarmAt(_formatTime(alarm.raisedAt, timezone) ?? '')} icon="notifications_active" color={admin.warning} messages={ofKind('alarm')} />}
      {allClear && <AlarmPart title={l10n.historyAllClearAt(allClear)} icon="notifications_off" color={admin.success} messages={ofKind('all_clear')} />}
      {helpRequests.map((help) => (
        <HelpRequestPart key={textOf(help, 'requestId')} help={help} timezone={timezone} />
      ))}
      {doses.map((dose) => (
        <DoseRow key={`${textOf(dose, 'medicationId')} ${textOf(dose, 'time')}`} dose={dose} timezone={timezone} />
      ))}
    </Box>
  );
}

/** The last 30 days of the identity's phone, one card per day, newest first. */
export function HistoryTab({ id }: { id: string }) {
  const l10n = useL10n();
  const history = useRemoteLoad(() => RemoteAdminService.instance.fetchHistory(id), { timezone: 'UTC', days: [] as JsonMap[] });
  const { load } = history;
  return (
    <PullToRefresh onRefresh={load} label={l10n.retry}>
      <ContentColumn>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
          <Box sx={{ flex: 1 }}>
            <SectionLabel color={HISTORY_PURPLE}>{l10n.historyLast30Days}</SectionLabel>
          </Box>
          {/* Pulling down is a gesture of touch screens; a desktop window needs the button. */}
          <RefreshButton color={admin.muted} onClick={() => void load()} />
        </Box>
        <RemoteListBody state={{ ...history, data: history.data.days }} empty={l10n.historyNoCheckin} layout="cards">
          {history.data.days.map((day) => (
            <DayCard key={textOf(day, 'date')} day={day} timezone={history.data.timezone} />
          ))}
        </RemoteListBody>
      </ContentColumn>
    </PullToRefresh>
  );
}
