import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { NO_ANSWER, YES_ANSWER } from '../../models/totmann_question';
import { isJsonMap, RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { _formatTime } from './remote_moments';
import { ContentColumn, RefreshButton, RemoteListBody, textOf, useRemoteLoad } from './remote_admin_widgets';
import { admin, fontSizes, palette } from '../../theme';

/** Newest first by the date text; a check-in without a date comes last. */
export function _sortCheckins(checkins: readonly JsonMap[]): JsonMap[] {
  return [...checkins].sort((a, b) => {
    const left = textOf(a, 'date');
    const right = textOf(b, 'date');
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

/** The answers of a check-in: a list, or a JSON text of one; anything else gives none. */
export function _parseAnswers(answers: unknown): JsonMap[] {
  let list = answers;
  if (typeof answers === 'string') {
    try {
      list = JSON.parse(answers);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

export type AnswerTone = 'yes' | 'no' | 'other';

/**
 * How one answer is shown. A yes/no question stores the German words whatever the language of
 * the phone that answered, so those words, and the booleans, decide the colour in every language.
 */
export function _answerView(l10n: AppLocalizations, answer: unknown): { text: string; tone: AnswerTone } {
  if (answer === true) return { text: l10n.yes, tone: 'yes' };
  if (answer === false) return { text: l10n.no, tone: 'no' };
  const text = typeof answer === 'string' ? answer : answer === undefined || answer === null ? '' : String(answer);
  const word = text.trim().toLowerCase();
  if (word === YES_ANSWER) return { text: l10n.yes, tone: 'yes' };
  if (word === NO_ANSWER) return { text: l10n.no, tone: 'no' };
  return { text, tone: 'other' };
}

const toneColor: Record<AnswerTone, string> = { yes: admin.success, no: admin.danger, other: admin.onSurface };

function CheckinCard({ checkin }: { checkin: JsonMap }) {
  const l10n = useL10n();
  const completed = checkin.status === 'completed';
  const time = _formatTime(checkin.completedAt);
  return (
    <Box
      data-checkin={textOf(checkin, 'date')}
      data-status={textOf(checkin, 'status')}
      sx={{ m: 1, p: 1.5, bgcolor: admin.surface, borderRadius: '12px', border: `2px solid ${completed ? admin.success : admin.warning}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: fontSizes.adminBody, fontWeight: 700 }}>{textOf(checkin, 'date')}</Typography>
        {time && <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{time}</Typography>}
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: '12px', fontSize: fontSizes.adminMin, fontWeight: 600, bgcolor: completed ? palette.green50 : palette.orange50, color: completed ? admin.success : admin.warning }}>
          {completed ? l10n.completed : textOf(checkin, 'status')}
        </Box>
      </Box>
      <CheckinAnswers answers={checkin.answers} />
    </Box>
  );
}

/** The answers of a check-in, one line each: the question in grey and the answer in its colour. */
export function CheckinAnswers({ answers }: { answers: unknown }) {
  const l10n = useL10n();
  return _parseAnswers(answers).map((entry, index) => {
    const view = _answerView(l10n, entry.answer);
    return (
      <Box key={index} data-answer={view.tone} sx={{ display: 'flex', gap: 2, pt: 1, alignItems: 'baseline' }}>
        <Typography sx={{ flex: 1, fontSize: fontSizes.adminMin, color: admin.muted, overflowWrap: 'anywhere' }}>{textOf(entry, 'question')}</Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, fontWeight: 700, color: toneColor[view.tone], overflowWrap: 'anywhere' }}>{view.text}</Typography>
      </Box>
    );
  });
}

/** The check-ins of one identity, newest first, missed ones among them. */
export function CheckinsTab({ id }: { id: string }) {
  const l10n = useL10n();
  const checkins = useRemoteLoad(async () => _sortCheckins(await RemoteAdminService.instance.fetchCheckins(id)), [] as JsonMap[]);
  const { load } = checkins;
  return (
    <PullToRefresh onRefresh={load} label={l10n.retry}>
      <ContentColumn>
        {/* Pulling down is a gesture of touch screens; a desktop window needs the button. */}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
          <RefreshButton color={admin.muted} onClick={() => void load()} />
        </Box>
        <RemoteListBody state={checkins} empty={l10n.noCheckinsYet} layout="cards">
          {checkins.data.map((checkin, index) => (
            <CheckinCard key={`${textOf(checkin, 'date')}-${index}`} checkin={checkin} />
          ))}
        </RemoteListBody>
      </ContentColumn>
    </PullToRefresh>
  );
}
