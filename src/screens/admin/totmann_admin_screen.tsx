import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import { debugPrint, errorText } from '../../foundation/debug';
import { failureMessage } from '../failure_message';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useNavigator, useRoute, type NavigatorState } from '../../navigation';
import { DOCUMENT_KEY, type OutboxEntity } from '../../repositories/outbox_repository';
import { ContactSyncService } from '../../services/contact_sync_service';
import { IdentityService } from '../../services/identity_service';
import { DEFAULT_DEADLINE_TIME, DEFAULT_REMINDER_INTERVAL_HOURS, DEFAULT_REMINDER_START_TIME, DEFAULT_TIMEZONE, MISSED_DOSE_GRACE, TotmannConfig } from '../../models/totmann_config';
import { TotmannQuestion, type TotmannQuestionType } from '../../models/totmann_question';
import { TotmannRepository } from '../../repositories/totmann_repository';
import { formatHHMM } from '../../services/reminder_loop';
import { TotmannService } from '../../services/totmann_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { admin, fontSizes, palette } from '../../theme';
import { BarTitle } from '../../widgets/bar_title';
import { PickersLocalization } from '../../l10n/pickers_localization';
import { showDelivery } from './delivery_notice';

// The screen's texts are fixed German whatever the interface language.
const PURPLE = admin.checkin;
const dialogButtonSx = { minHeight: 48, fontSize: 17, px: 2 } as const;
const INTERVALS = [1, 2, 3, 4, 6, 8] as const;
const GRACE_MINUTES = [15, 30, 45, 60, 90, 120, 180, 240] as const;

/** The grace periods to choose from, with one the console set in between. */
export function _graceChoices(current: number): number[] {
  return [...new Set<number>([...GRACE_MINUTES, current])].sort((a, b) => a - b);
}

export const EMAIL_ERROR = 'Ungültige E-Mail-Adresse';
export const PHONE_ERROR = 'Ungültig — bitte im Format +43664… oder 0664… eingeben';

/** The error of a non-empty e-mail field, or null. A domain may have any number of labels (mail.example.co.at). */
export function _validateEmail(text: string): string | null {
  const trimmed = text.trim();
  // Each dot in the domain must be followed by at least one label character, so 'example..at'
  // fails, and the last label needs two letters or more. Empty input is valid because the field is
  // optional.
  return trimmed === '' || /^[\w.+-]+@[\w-]+(\.[\w-]+)*\.[a-zA-Z]{2,}$/.test(trimmed) ? null : EMAIL_ERROR;
}

/** A typed number in international form: separators dropped, "00" and a leading Austrian "0" become "+…". */
export function _normalizePhone(text: string): string {
  const bare = text.replace(/[\s\-()/]/g, '');
  // "00" must be tested before "0". Otherwise 0049301234567 would be taken for an Austrian number
  // and become +43049301234567.
  if (bare.startsWith('00')) return `+${bare.slice(2)}`;
  if (bare.startsWith('0')) return `+43${bare.slice(1)}`;
  // Anything else stays as it is apart from the separators. A number without a prefix, such as
  // 664123456, gets no plus sign here and is then refused by _validatePhone.
  return bare;
}

/** The error of a non-empty phone field, or null. */
export function _validatePhone(text: string): string | null {
  const trimmed = text.trim();
  // The pattern allows 8 to 15 digits after the plus sign and no leading 0. 0664 123456 is
  // normalised to +43664123456, which has 11 digits, and passes.
  return trimmed === '' || /^\+[1-9]\d{7,14}$/.test(_normalizePhone(trimmed)) ? null : PHONE_ERROR;
}

/**
 * Only used to place the spaces in the displayed number. A code missing from this set would be
 * split after two digits, with no effect on what is stored.
 */
const THREE_DIGIT_CODES = new Set(['353', '354', '355', '356', '357', '358', '359', '370', '371', '372', '373', '374', '375', '376', '377', '378', '380', '381', '382', '385', '386', '387', '389', '420', '421', '423']);

/**
 * Expects digits without the plus sign: '12125550100' gives 1, '420601123456' gives 3, and
 * '43664123456' gives 2 because '436' is not in the set.
 */
export function _countryCodeLen(digits: string): number {
  if (digits.startsWith('1')) return 1;
  return THREE_DIGIT_CODES.has(digits.slice(0, 3)) ? 3 : 2;
}

/** A normalised number for display: "+43 664 123456". */
export function _formatPhone(text: string): string {
  // A number not in international form has no country code to split off, so it is returned
  // untouched.
  if (!text.startsWith('+')) return text;
  const digits = text.slice(1);
  const code = digits.slice(0, _countryCodeLen(digits));
  // The area part is a fixed three digits for readability, not a real area code. +420601123456 is
  // cut into 420, 601 and 123456.
  const area = digits.slice(code.length, code.length + 3);
  const rest = digits.slice(code.length + 3);
  // Empty parts are dropped, so a short number gets no trailing blanks: '+43664' becomes '+43
  // 664'. _normalizePhone removes the spaces again, which makes the shown form acceptable as
  // input.
  return ['+' + code, area, rest].filter((part) => part !== '').join(' ');
}

/** Hour and minute of an "HH:MM" text, or null for anything else. */
export function _parseTime(text: string): { hour: number; minute: number } | null {
  // '8:05' gives hour 8 and minute 5. The anchors refuse extra text, so '08:00:00' gives null.
  const match = /^(\d+):(\d+)$/.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/** The dialog routes answer through their own route, whatever opened above them since. */
function useAnswer(): (answer: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  // Removing the route by its key, not popping the topmost one, makes sure the answer closes this
  // dialog and no other.
  return (answer) => navigator.removeRoute(route.key, answer);
}

/** The toolkit's hour and minute lists opened at `start`; answers "HH:MM", or null on cancel. */
function TimePickerDialog({ start }: { start: { hour: number; minute: number } }) {
  const answer = useAnswer();
  // The value is a full date, today at the start time, but only its hour and minute are answered.
  // Null and invalid changes from the clock are ignored, so OK has a valid time to format at any
  // moment.
  const [value, setValue] = useState<Dayjs>(() => dayjs().hour(start.hour).minute(start.minute));
  return (
    <>
      <DialogContent sx={{ display: 'grid', placeItems: 'center' }}>
        <MultiSectionDigitalClock value={value} onChange={(next: Dayjs | null) => next?.isValid() && setValue(next)} ampm={false} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(null)} sx={dialogButtonSx}>
          Abbrechen
        </Button>
        <Button onClick={() => answer(formatHHMM(value.toDate()))} sx={dialogButtonSx}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Answers true only from the delete button. The caller compares with true, so cancelling and
 * closing the dialog in another way both keep the question.
 */
function DeleteQuestionDialog() {
  const answer = useAnswer();
  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>Frage löschen?</DialogTitle>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(false)} sx={dialogButtonSx}>
          Abbrechen
        </Button>
        <Button onClick={() => answer(true)} sx={{ ...dialogButtonSx, color: admin.danger }}>
          Löschen
        </Button>
      </DialogActions>
    </>
  );
}

/** Creates or edits a question; answers it switched on, or nothing. An empty text is not saved. */
export function QuestionFormDialog({ question }: { question: TotmannQuestion | null }) {
  const answer = useAnswer();
  const [text, setText] = useState(question?.questionText ?? '');
  const [type, setType] = useState<TotmannQuestionType>(question?.questionType ?? 'yes_no');

  const save = () => {
    const trimmed = text.trim();
    // Returns without answering, so the dialog stays open and the user can still enter a text.
    if (trimmed === '') return;
    // A null id marks a new question, which is how _openForm chooses between insert and update.
    // The sortOrder of 0 for a new question is provisional: _openForm replaces it with the
    // position at the end of the list.
    answer(new TotmannQuestion({ id: question?.id ?? null, questionText: trimmed, questionType: type, sortOrder: question?.sortOrder ?? 0, active: true }));
  };

  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>{question ? 'Frage bearbeiten' : 'Neue Frage'}</DialogTitle>
      <DialogContent>
        <TextField
          label="Frage"
          value={text}
          onChange={(event) => setText(event.target.value)}
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Typography id="answer-type" sx={{ mt: 2, fontSize: 16, fontWeight: 700 }}>
          Antworttyp:
        </Typography>
        <RadioGroup aria-labelledby="answer-type" value={type} onChange={(event) => setType(event.target.value)}>
          <FormControlLabel value="yes_no" control={<Radio />} label="Ja / Nein" />
          <FormControlLabel value="text" control={<Radio />} label="Freitext" />
        </RadioGroup>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(undefined)} sx={dialogButtonSx}>
          Abbrechen
        </Button>
        <Button onClick={save} sx={dialogButtonSx}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the question it is given and keeps no state. The switch is controlled by question.active,
 * so it changes only after the parent has written the new value and reloaded the list.
 */
function QuestionRow({ question, onActive, onEdit, onDelete }: { question: TotmannQuestion; onActive: (active: boolean) => void; onEdit: () => void; onDelete: () => void }) {
  const yesNo = question.questionType === 'yes_no';
  return (
    <Box data-question={question.questionText} sx={{ minHeight: 72, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: '#ffffff', borderBottom: `1px solid ${admin.divider}` }}>
      <MaterialIcon icon={yesNo ? 'thumbs_up_down' : 'text_fields'} size={30} color={question.active ? PURPLE : admin.muted} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 500, color: question.active ? admin.onSurface : admin.muted, textDecoration: question.active ? 'none' : 'line-through', overflowWrap: 'anywhere' }}>
          {question.questionText}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{yesNo ? 'Ja / Nein' : 'Freitext'}</Typography>
      </Box>
      <Switch checked={question.active} onChange={(event) => onActive(event.target.checked)} slotProps={{ input: { 'aria-label': question.questionText } }} />
      <IconButton aria-label="Frage bearbeiten" onClick={onEdit} sx={{ width: 48, height: 48 }}>
        <MaterialIcon icon="edit" size={26} color={admin.muted} />
      </IconButton>
      <IconButton aria-label="Löschen" onClick={onDelete} sx={{ width: 48, height: 48 }}>
        <MaterialIcon icon="delete" size={26} color={admin.danger} />
      </IconButton>
    </Box>
  );
}

/**
 * Question and settings changes go to the backend, or wait in the queue. The check-in document
 * belongs to the Kalinor-ID: a phone without one keeps it until it registers, and only the device
 * configuration (which the alarm follows) is told.
 */
async function deliverCheckin(navigator: NavigatorState, l10n: AppLocalizations, sentText: string | null, ...documents: ('totmann' | 'device_config')[]): Promise<void> {
  const registered = await IdentityService.instance.isRegistered();
  const told = documents.filter((entity) => registered || entity === 'device_config');
  if (told.length === 0) return;
  const delivery = await ContactSyncService.instance.deliver(...told.map((entity): [OutboxEntity, string] => [entity, DOCUMENT_KEY]));
  showDelivery(navigator, l10n, delivery, l10n.checkinSettingsLabel, sentText);
}

function QuestionsTab() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [repository] = useState(() => new TotmannRepository());
  const [questions, setQuestions] = useState<TotmannQuestion[]>([]);

  const _load = async () => {
    const all = await repository.getQuestions();
    if (mounted.current) setQuestions(all);
  };

  useEffect(() => {
    void repository.getQuestions().then((all) => mounted.current && setQuestions(all));
  }, [repository, mounted]);

  const _openForm = async (question: TotmannQuestion | null = null) => {
    const result = await navigator.showDialog<TotmannQuestion>(() => <QuestionFormDialog question={question} />, { name: 'question-form' });
    if (!(result instanceof TotmannQuestion)) return;
    if (result.id === null) await repository.insertQuestion(result.copyWith({ sortOrder: questions.length }));
    else await repository.updateQuestion(result);
    await _load();
    await deliverCheckin(navigator, l10n, null, 'totmann');
  };

  const _delete = async (id: number) => {
    const confirmed = await navigator.showDialog<boolean>(() => <DeleteQuestionDialog />, { name: 'delete-question' });
    if (confirmed !== true) return;
    await repository.deleteQuestion(id);
    await _load();
    await deliverCheckin(navigator, l10n, null, 'totmann');
  };

  const _setActive = async (question: TotmannQuestion, active: boolean) => {
    await repository.updateQuestion(question.copyWith({ active }));
    await _load();
    await deliverCheckin(navigator, l10n, null, 'totmann');
  };

  return (
    <Box sx={{ pb: 3 }}>
      {questions.length === 0 ? (
        <Typography sx={{ mt: 8, px: 3, textAlign: 'center', fontSize: 18, color: admin.muted, whiteSpace: 'pre-line' }}>
          {'Noch keine Fragen.\nTippen Sie + um eine neue hinzuzufügen.'}
        </Typography>
      ) : (
        questions.map((question) => (
          <QuestionRow
            key={question.id}
            question={question}
            onActive={(active) => void _setActive(question, active)}
            onEdit={() => void _openForm(question)}
            onDelete={() => void _delete(question.id!)}
          />
        ))
      )}
      <Box sx={{ px: 2, pt: 2 }}>
        <Button fullWidth variant="outlined" startIcon={<MaterialIcon icon="add" size={26} />} onClick={() => void _openForm()} sx={{ minHeight: 56, fontSize: 18 }}>
          Neue Frage
        </Button>
      </Box>
    </Box>
  );
}

/** A setting chosen from a few numbers: its label, and the list of them with their unit. */
function _choiceRow(row: { id: string; label: string; value: number; choices: readonly number[]; unit: string; onChange: (value: number) => void; disabled?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography id={row.id} sx={{ fontSize: 18, color: row.disabled ? admin.muted : admin.onSurface }}>
        {row.label}
      </Typography>
      <Select labelId={row.id} value={row.value} disabled={row.disabled} onChange={(event) => row.onChange(Number(event.target.value))} sx={{ minWidth: 96, fontSize: 18 }}>
        {row.choices.map((choice) => (
          <MenuItem key={choice} value={choice}>
            {`${choice} ${row.unit}`}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * A plain function that returns a row. The button's aria-label names the setting, because its
 * visible text is only the time and would not tell a screen reader which of the two it is.
 */
function _timeTile(label: string, value: string, onTap: () => void) {
  return (
    <Box data-time={label} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography sx={{ fontSize: 18 }}>{label}</Typography>
      <Button aria-label={label} onClick={onTap} sx={{ fontSize: 24, fontWeight: 700, color: PURPLE }}>
        {value}
      </Button>
    </Box>
  );
}

function SettingsTab() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [repository] = useState(() => new TotmannRepository());
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deadline, setDeadline] = useState(DEFAULT_DEADLINE_TIME);
  const [firstReminder, setFirstReminder] = useState(DEFAULT_REMINDER_START_TIME);
  const [interval, setInterval] = useState(DEFAULT_REMINDER_INTERVAL_HOURS);
  const [timezone, setTimezone] = useState(DEFAULT_TIMEZONE);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [missedDoseAlert, setMissedDoseAlert] = useState(false);
  const [grace, setGrace] = useState<number>(MISSED_DOSE_GRACE.default);
  const emailError = _validateEmail(email);
  const phoneError = _validatePhone(phone);

  /** Shows the stored settings, or, when they cannot be read, the way to try again. */
  const show = (stored: TotmannConfig | null | 'failed') => {
    if (!mounted.current) return;
    if (stored === 'failed') setLoadFailed(true);
    else if (stored !== null) {
      setDeadline(stored.deadlineTime);
      setFirstReminder(stored.reminderStartTime);
      setInterval(stored.reminderIntervalHours);
      setTimezone(stored.timezone);
      setEmail(stored.alertEmail ?? '');
      setPhone(stored.alertPhone ? _formatPhone(stored.alertPhone) : '');
      setMissedDoseAlert(stored.missedDoseAlert);
      setGrace(stored.missedDoseGraceMinutes);
    }
    setLoading(false);
  };

  const _load = () =>
    repository.getConfig().then(show, (error: unknown) => {
      debugPrint(`TotmannAdminScreen: reading the settings failed — ${errorText(error)}`);
      show('failed');
    });

  // Read once when the tab is first shown; "Erneut versuchen" reads again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void _load(), [repository]);

  const _retryLoad = () => {
    setLoading(true);
    setLoadFailed(false);
    void _load();
  };

  const _pickTime = async (isDeadline: boolean) => {
    const start = _parseTime(isDeadline ? deadline : firstReminder);
    if (start === null) return;
    const time = await navigator.showDialog<string | null>(
      () => (
        <PickersLocalization>
          <TimePickerDialog start={start} />
        </PickersLocalization>
      ),
      { name: 'time-picker' },
    );
    if (!time || !mounted.current) return;
    if (isDeadline) setDeadline(time);
    else setFirstReminder(time);
  };

  const _formatPhoneField = () => {
    const normalized = _normalizePhone(phone.trim());
    if (_validatePhone(phone) === null && normalized !== '') setPhone(_formatPhone(normalized));
  };

  const _save = async () => {
    if (emailError !== null || phoneError !== null) return;
    setSaving(true);
    const service = TotmannService.instance;
    const alertPhone = phone.trim() === '' ? null : _normalizePhone(phone.trim());
    const alertEmail = email.trim() === '' ? null : email.trim();
    try {
      const deviceId = await service.getDeviceId();
      // The stored time zone stays: the screen offers no choice of it.
      const totmann = new TotmannConfig({
        deadlineTime: deadline,
        reminderStartTime: firstReminder,
        reminderIntervalHours: interval,
        alertEmail,
        alertPhone,
        timezone,
        deviceId,
        missedDoseAlert,
        missedDoseGraceMinutes: grace,
      });
      await repository.saveConfig(totmann);
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      navigator.showMessageBar(l10n.checkinSettingsSaveFailed(failureMessage(error, l10n, { where: 'TotmannAdminScreen: saving failed' })), 'error', 6000);
      return;
    }
    try {
      await service.rescheduleReminders();
    } catch (error) {
      debugPrint(`TotmannAdminScreen: handing the reminder slots to the host failed — ${errorText(error)}`);
    }
    await deliverCheckin(navigator, l10n, 'Einstellungen gespeichert', 'device_config', 'totmann');
    if (mounted.current) setSaving(false);
  };

  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 8 }}>
        <CircularProgress aria-label="Einstellungen werden geladen" />
      </Box>
    );
  }
  if (loadFailed) {
    return (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 8, px: 3 }}>
        <Typography sx={{ fontSize: 18, color: admin.danger, textAlign: 'center' }}>{l10n.checkinSettingsLoadFailed}</Typography>
        <Button variant="outlined" onClick={_retryLoad} sx={{ minHeight: 48, fontSize: 17 }}>
          {l10n.retry}
        </Button>
      </Box>
    );
  }

  return (
    <Box sx={{ p: 2, bgcolor: '#ffffff', minHeight: '100%' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Erinnerungen
      </Typography>
      {_timeTile('Erste Erinnerung um', firstReminder, () => void _pickTime(false))}
      {_timeTile('Keine Erinnerung mehr nach', deadline, () => void _pickTime(true))}
      {_choiceRow({ id: 'interval-label', label: 'Intervall (Stunden)', value: interval, choices: INTERVALS, unit: 'h', onChange: setInterval })}
      <Divider sx={{ my: 2 }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        Alarm senden an
      </Typography>
      <TextField
        label="E-Mail Adresse (optional)"
        type="email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        error={emailError !== null}
        helperText={emailError ?? ' '}
        fullWidth
        margin="dense"
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><MaterialIcon icon="email" size={24} /></InputAdornment> } }}
      />
      <TextField
        label="Telefonnummer (optional)"
        placeholder="0664 123 456  oder  +43 664 123456"
        type="tel"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          _formatPhoneField();
          (event.target as HTMLElement).blur();
        }}
        error={phoneError !== null}
        helperText={phoneError ?? ' '}
        fullWidth
        margin="dense"
        slotProps={{
          htmlInput: { enterKeyHint: 'done' },
          input: { startAdornment: <InputAdornment position="start"><MaterialIcon icon="sms" size={24} /></InputAdornment> },
        }}
      />
      <Divider sx={{ my: 2 }} />
      <FormControlLabel
        control={<Switch checked={missedDoseAlert} onChange={(event) => setMissedDoseAlert(event.target.checked)} />}
        label={<Typography sx={{ fontSize: 18 }}>{l10n.missedDoseAlert}</Typography>}
        sx={{ minHeight: 48, mx: 0, gap: 1 }}
      />
      <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{l10n.missedDoseHint}</Typography>
      {_choiceRow({ id: 'grace-label', label: l10n.missedDoseGrace, value: grace, choices: _graceChoices(grace), unit: 'min', onChange: setGrace, disabled: !missedDoseAlert })}
      <Button
        fullWidth
        variant="contained"
        disabled={saving}
        onClick={() => void _save()}
        sx={{ mt: 2, minHeight: 56, fontSize: 18, bgcolor: PURPLE, '&:hover': { bgcolor: palette.purple900 } }}
      >
        {saving ? <CircularProgress size={24} aria-label="Wird gespeichert" /> : 'Speichern & Erinnerungen einplanen'}
      </Button>
    </Box>
  );
}

/** Where a relative sets up the daily check-in: its questions, reminder times and alert targets. */
export function TotmannAdminScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const [tab, setTab] = useState(0);
  // Each tab loads once when first shown and then stays mounted.
  const [shown, setShown] = useState([true, false]);

  // The panels are hidden and not unmounted, so unsaved entries in the settings survive a look at
  // the questions.
  return (
    <Box data-screen="totmann-admin" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.background }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: PURPLE, color: '#ffffff' }}>
        <Toolbar sx={{ minHeight: 64, gap: 1 }}>
          <IconButton aria-label="Zurück" onClick={() => navigator.removeRoute(route.key)} sx={{ color: '#ffffff', width: 56, height: 56, ml: -1 }}>
            <MaterialIcon icon="arrow_back" size={30} />
          </IconButton>
          <BarTitle text="Totmann — Einrichtung" height={56} maxFontSize={24} />
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, next: number) => {
            setTab(next);
            // A tab once shown stays marked: choosing the second turns [true, false] into [true,
            // true], and going back leaves it so. The settings are therefore not read before
            // someone opens them.
            setShown((current) => current.map((was, index) => was || index === next));
          }}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: admin.onColor, height: 4 } } }}
          // Both tabs in full white; the chosen one is bold and underlined.
          sx={{ '& .MuiTab-root': { opacity: 1, color: admin.onColor }, '& .Mui-selected': { fontWeight: 700 } }}
        >
          <Tab icon={<MaterialIcon icon="help_outline" size={24} />} iconPosition="start" label="Fragen" sx={{ minHeight: 56, fontSize: 16 }} />
          <Tab icon={<MaterialIcon icon="settings" size={24} />} iconPosition="start" label="Einstellungen" sx={{ minHeight: 56, fontSize: 16 }} />
        </Tabs>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box hidden={tab !== 0}>{shown[0] && <QuestionsTab />}</Box>
        <Box hidden={tab !== 1}>{shown[1] && <SettingsTab />}</Box>
      </Box>
    </Box>
  );
}
