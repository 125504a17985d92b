import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useNavigator, type MessageBarColor } from '../../navigation';
import { normalizeTimeOfDay } from '../../models/time_of_day';
import { MISSED_DOSE_GRACE, parseGraceMinutes } from '../../models/totmann_config';
import { isJsonMap, RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { remoteAdminFailureMessage } from '../failure_message';
import { MaterialIcon } from '../../widgets/material_icon';
import { CancelConfirmActions, useAnswer } from './admin_dialogs';
import { CenteredProgress, ContentColumn, ErrorView, RowButton, SectionLabel, textOf, useRemoteLoad } from './remote_admin_widgets';
import { admin, fontSizes } from '../../theme';

const TOTMANN_PURPLE = admin.identity;

/** One question of the check-in as the tab edits it. */
export interface RemoteQuestion {
  text: string;
  type: string;
  active: boolean;
}

export interface TotmannInputs {
  deadline: string;
  reminderFrom: string;
  interval: string;
  timezone: string;
  missedDoseAlert: boolean;
  /** Minutes, as typed. */
  grace: string;
}

type TextInput = Exclude<keyof TotmannInputs, 'missedDoseAlert'>;

/** The inputs from a loaded check-in object, with the defaults for whatever it lacks. */
export function _inputsOf(totmann: JsonMap): TotmannInputs {
  const config = isJsonMap(totmann.config) ? totmann.config : {};
  const interval = config.reminderIntervalHours;
  const grace = config.missedDoseGraceMinutes;
  return {
    deadline: textOf(config, 'deadlineTime') || '18:00',
    reminderFrom: textOf(config, 'reminderStartTime') || '09:00',
    interval: typeof interval === 'number' ? String(interval) : '3',
    timezone: textOf(config, 'timezone') || 'Europe/Vienna',
    missedDoseAlert: config.missedDoseAlert === true,
    grace: String(typeof grace === 'number' ? grace : MISSED_DOSE_GRACE.default),
  };
}

export function _questionsOf(totmann: JsonMap): RemoteQuestion[] {
  // A missing or malformed list counts as no questions, and entries that are null or primitives
  // are dropped, so the mapping below can read fields without checks.
  const list = Array.isArray(totmann.questions) ? (totmann.questions as unknown[]) : [];
  // Only an explicit false switches a question off; a question without the flag is active. A
  // missing type becomes 'yes_no'.
  return list
    .filter((item): item is JsonMap => typeof item === 'object' && item !== null)
    .map((question) => ({ text: textOf(question, 'text'), type: textOf(question, 'type') || 'yes_no', active: question.active !== false }));
}

/** Reminders repeat every 1 to 24 whole hours. */
const INTERVAL_HOURS = /^(?:[1-9]|1\d|2[0-4])$/;

/**
 * The body of a save, or the message that refuses it: both times are made "HH:MM" ("8:00" is
 * 08:00) and a time out of range is named, as is an interval that is no whole number of hours;
 * the first reminder must not come after the deadline, or the phone would never remind; the
 * missed-dose grace is whole minutes within its range.
 */
export function _buildBody(l10n: AppLocalizations, inputs: TotmannInputs, questions: readonly RemoteQuestion[]): { body: JsonMap } | { message: string } {
  const deadlineTime = normalizeTimeOfDay(inputs.deadline);
  if (deadlineTime === null) return { message: l10n.invalidTime(inputs.deadline.trim()) };
  const reminderStartTime = normalizeTimeOfDay(inputs.reminderFrom);
  if (reminderStartTime === null) return { message: l10n.invalidTime(inputs.reminderFrom.trim()) };
  const interval = inputs.interval.trim();
  if (!INTERVAL_HOURS.test(interval)) return { message: l10n.invalidInterval(interval) };
  if (reminderStartTime > deadlineTime) return { message: l10n.reminderAfterDeadline };
  const missedDoseGraceMinutes = parseGraceMinutes(inputs.grace);
  if (missedDoseGraceMinutes === null) return { message: l10n.invalidGrace(inputs.grace.trim()) };
  return {
    body: {
      config: { deadlineTime, reminderStartTime, reminderIntervalHours: Number(interval), timezone: inputs.timezone.trim(), missedDoseAlert: inputs.missedDoseAlert, missedDoseGraceMinutes },
      questions: questions.map((question, index) => ({ text: question.text, type: question.type, sortOrder: index, active: question.active })),
    },
  };
}

/** Adds (no question given) or edits a question; saving needs a text in both. */
function QuestionDialog({ question }: { question: RemoteQuestion | null }) {
  const l10n = useL10n();
  const answer = useAnswer();
  const [text, setText] = useState(question?.text ?? '');
  // A select needs a value that is among its options, so any type other than 'text' is shown as
  // 'yes_no'.
  const [type, setType] = useState(question?.type === 'text' ? 'text' : 'yes_no');
  const confirm = () => {
    // The confirm button is disabled under the same condition; this check keeps the rule inside
    // the function itself, whichever way it is called.
    if (text.trim() === '') return;
    // An edited question carries its active flag along and a new one starts active. The text is
    // answered trimmed.
    answer({ text: text.trim(), type, active: question?.active ?? true } satisfies RemoteQuestion);
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: fontSizes.adminTitle, fontWeight: 600 }}>{question ? l10n.editQuestion : l10n.newQuestion}</DialogTitle>
      <DialogContent>
        <TextField label={question ? l10n.questionTextEdit : l10n.questionText} value={text} onChange={(event) => setText(event.target.value)} fullWidth margin="dense" multiline />
        <TextField select label={l10n.typeLabel} value={type} onChange={(event) => setType(event.target.value)} fullWidth margin="dense">
          <MenuItem value="yes_no">{l10n.yesNoShort}</MenuItem>
          <MenuItem value="text">{l10n.freeTextType}</MenuItem>
        </TextField>
      </DialogContent>
      <CancelConfirmActions onCancel={() => answer(undefined)} confirm={question ? l10n.save : l10n.add} color={TOTMANN_PURPLE} disabled={text.trim() === ''} onConfirm={confirm} />
    </>
  );
}

/**
 * Keeps no state of its own and reports each action to the form, which is why the form can key the
 * cards by index. The up arrow is left out on the first card and the down arrow on the last; _move
 * relies on this, as it does not check its bounds.
 */
function QuestionCard({ question, index, count, onMove, onToggle, onEdit, onDelete }: { question: RemoteQuestion; index: number; count: number; onMove: (by: -1 | 1) => void; onToggle: () => void; onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  return (
    <Box data-question={question.text} sx={{ my: 1, p: 1, pl: 1.5, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, bgcolor: admin.surface, borderRadius: '12px', border: `1px solid ${admin.divider}` }}>
      <Box sx={{ width: 28, height: 28, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: TOTMANN_PURPLE, color: admin.onColor, fontSize: fontSizes.adminMin, fontWeight: 700 }}>{index + 1}</Box>
      {/* On a phone the buttons wrap below a text that needs the room. */}
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.adminMin, overflowWrap: 'anywhere' }}>{question.text}</Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: question.active ? TOTMANN_PURPLE : admin.muted }}>
          {question.type === 'yes_no' ? l10n.yesNoShort : l10n.freeTextType} · {question.active ? l10n.active : l10n.inactive}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginInlineStart: 'auto' }}>
        {index > 0 && <RowButton label={`↑ ${question.text}`} icon="arrow_upward" color={admin.muted} onClick={() => onMove(-1)} />}
        {index < count - 1 && <RowButton label={`↓ ${question.text}`} icon="arrow_downward" color={admin.muted} onClick={() => onMove(1)} />}
        <RowButton label={`${question.active ? l10n.active : l10n.inactive}: ${question.text}`} icon={question.active ? 'toggle_on' : 'toggle_off'} color={question.active ? TOTMANN_PURPLE : admin.muted} onClick={onToggle} />
        <RowButton label={`${l10n.editQuestion}: ${question.text}`} icon="edit" color={admin.muted} onClick={onEdit} />
        <RowButton label={`${l10n.delete}: ${question.text}`} icon="delete" color={admin.danger} onClick={onDelete} />
      </Box>
    </Box>
  );
}

/** The loaded configuration, edited here and written with one save. */
function TotmannForm({ id, totmann }: { id: string; totmann: JsonMap }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [inputs, setInputs] = useState(() => _inputsOf(totmann));
  const [questions, setQuestions] = useState(() => _questionsOf(totmann));
  const [saving, setSaving] = useState(false);
  const input = (key: TextInput) => ({ value: inputs[key], onChange: (event: { target: { value: string } }) => setInputs((current) => ({ ...current, [key]: event.target.value })) });

  const _move = (index: number, by: -1 | 1) =>
    setQuestions((current) => {
      const next = [...current];
      [next[index], next[index + by]] = [next[index + by]!, next[index]!];
      return next;
    });

  const _addQuestion = async () => {
    const question = await navigator.showDialog<RemoteQuestion>(() => <QuestionDialog question={null} />, { name: 'new-question' });
    if (question && mounted.current) setQuestions((current) => [...current, question]);
  };

  const _editQuestion = async (index: number) => {
    const question = await navigator.showDialog<RemoteQuestion>(() => <QuestionDialog question={questions[index]!} />, { name: 'edit-question' });
    if (question && mounted.current) setQuestions((current) => current.map((old, at) => (at === index ? { ...old, text: question.text, type: question.type } : old)));
  };

  // Only the answer to the latest save shows: a warning about a value corrected since goes.
  const shownBar = useRef<number | null>(null);
  const _say = (message: string, color: MessageBarColor) => {
    if (shownBar.current !== null) navigator.dismissMessageBar(shownBar.current);
    shownBar.current = navigator.showMessageBar(message, color);
  };

  const _save = async () => {
    const built = _buildBody(l10n, inputs, questions);
    if ('message' in built) {
      _say(built.message, 'warning');
      return;
    }
    setSaving(true);
    try {
      await RemoteAdminService.instance.saveTotmann(id, built.body);
      if (mounted.current) _say(l10n.totmannSaved, 'success');
    } catch (failure) {
      if (mounted.current) _say(remoteAdminFailureMessage(failure, l10n, 'Remote admin: saving the check-in failed'), 'error');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const timeField = (key: 'deadline' | 'reminderFrom', label: string) => (
    <TextField label={label} placeholder="HH:MM" {...input(key)} slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }} sx={{ flex: 1 }} />
  );

  return (
    <Box sx={{ px: 2 }}>
      <SectionLabel color={TOTMANN_PURPLE}>{l10n.configuration}</SectionLabel>
      <Box sx={{ display: 'flex', gap: 2, pt: 1 }}>
        {timeField('deadline', l10n.deadline)}
        {timeField('reminderFrom', l10n.reminderFrom)}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, pt: 2 }}>
        <TextField label={l10n.intervalH} {...input('interval')} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ flex: 1 }} />
        <TextField label={l10n.timezone} {...input('timezone')} sx={{ flex: 1 }} />
      </Box>
      <FormControlLabel
        control={<Switch checked={inputs.missedDoseAlert} onChange={(event) => setInputs((current) => ({ ...current, missedDoseAlert: event.target.checked }))} />}
        label={<Typography sx={{ fontSize: fontSizes.adminBody }}>{l10n.missedDoseAlert}</Typography>}
        sx={{ minHeight: 48, mx: 0, pt: 2, gap: 1 }}
      />
      <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{l10n.missedDoseHint}</Typography>
      <Box sx={{ display: 'flex', gap: 2, pt: 2 }}>
        <TextField label={l10n.missedDoseGrace} {...input('grace')} disabled={!inputs.missedDoseAlert} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ flex: 1 }} />
        <Box sx={{ flex: 1 }} />
      </Box>
      <SectionLabel
        color={TOTMANN_PURPLE}
        action={
          <Button startIcon={<MaterialIcon icon="add" />} onClick={() => void _addQuestion()} sx={{ minHeight: 48, fontSize: fontSizes.adminMin, color: TOTMANN_PURPLE }}>
            {l10n.add}
          </Button>
        }
      >
        {l10n.questionsSection}
      </SectionLabel>
      {questions.length === 0 ? (
        <Typography sx={{ py: 2, fontSize: fontSizes.adminMin, color: admin.muted }}>{l10n.noQuestionsAdded}</Typography>
      ) : (
        questions.map((question, index) => (
          <QuestionCard
            key={index}
            question={question}
            index={index}
            count={questions.length}
            onMove={(by) => _move(index, by)}
            onToggle={() => setQuestions((current) => current.map((old, at) => (at === index ? { ...old, active: !old.active } : old)))}
            onEdit={() => void _editQuestion(index)}
            onDelete={() => setQuestions((current) => current.filter((_old, at) => at !== index))}
          />
        ))
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        onClick={() => void _save()}
        startIcon={saving ? undefined : <MaterialIcon icon="save" />}
        sx={{ mt: 3, minHeight: 52, fontSize: fontSizes.adminBody, bgcolor: TOTMANN_PURPLE }}
      >
        {saving ? <CircularProgress size={22} sx={{ color: admin.onColor }} aria-label={l10n.saveTotmann} /> : l10n.saveTotmann}
      </Button>
    </Box>
  );
}

/** The check-in configuration and questions of one identity at the backend. */
export function TotmannTab({ id }: { id: string }) {
  const { data, loading, error, load } = useRemoteLoad(() => RemoteAdminService.instance.fetchTotmann(id), {} as JsonMap);
  // The order of the cases matters. With the empty start object the form would fill itself with
  // defaults such as 18:00, and a save would write those over the stored settings; so it must not
  // mount while loading or after an error. Mounting it late also means that its one-time
  // initializers see the loaded data.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ContentColumn>
        {loading ? <CenteredProgress color={TOTMANN_PURPLE} /> : error !== null ? <ErrorView message={error} onRetry={() => void load()} /> : <TotmannForm id={id} totmann={data} />}
      </ContentColumn>
    </Box>
  );
}
