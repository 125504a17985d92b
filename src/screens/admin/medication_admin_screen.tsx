import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { StaticTimePicker, type StaticTimePickerProps } from '@mui/x-date-pickers/StaticTimePicker';
import { renderMultiSectionDigitalClockTimeView } from '@mui/x-date-pickers/timeViewRenderers';
import dayjs, { type Dayjs } from 'dayjs';
import { debugPrint, errorText } from '../../foundation/debug';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator, useRoute, type NavigatorState } from '../../navigation';
import { MedicationReminder } from '../../models/medication_reminder';
import { MedicationRepository } from '../../repositories/medication_repository';
import { ContactSyncService } from '../../services/contact_sync_service';
import { MedicationService } from '../../services/medication_service';
import { formatHHMM } from '../../services/reminder_loop';
import { MaterialIcon } from '../../widgets/material_icon';
import { TitleBar } from '../../widgets/title_bar';
import { ConfirmDialog } from './admin_dialogs';
import { showDelivery } from './delivery_notice';
import { bigSwitchSx } from '../../widgets/big_switch';
import { admin, fontSizes, sizes } from '../../theme';
import { PickersLocalization } from '../../l10n/pickers_localization';

const ACTIVE_COLOR = admin.danger;
const dialogButtonSx = { minHeight: 48, fontSize: 17, px: 2 } as const;

/** `time` added to `times` unless already there; "HH:MM" texts sort chronologically. */
export function _addTime(times: readonly string[], time: string): string[] {
  // Both branches return a new array, so the in-place sort never touches the array passed in. With
  // ['08:00', '20:00'], adding '12:30' gives ['08:00', '12:30', '20:00'], while adding '08:00'
  // gives an equal copy.
  return times.includes(time) ? [...times] : [...times, time].sort();
}

/** The dialog routes answer through their own route, whatever opened above them since. */
function useAnswer(): (answer: unknown) => void {
  const navigator = useNavigator();
  // The route belongs to the component that calls the hook, so this has to run inside the dialog's
  // own component. Called from the screen underneath, it would close the screen instead.
  const route = useRoute();
  return (answer) => navigator.removeRoute(route.key, answer);
}

/**
 * Hour and minute lists instead of the dial: bigger targets, and no dragging. The static picker's
 * props do not list the meridiem view this renderer also knows, which a 24-hour picker never shows.
 */
const digitalClock = renderMultiSectionDigitalClockTimeView as unknown as NonNullable<NonNullable<StaticTimePickerProps['viewRenderers']>['hours']>;

/** The toolkit's time picker, starting at the current time; answers "HH:MM" or null. */
function TimePickerDialog() {
  const answer = useAnswer();
  // Accepting a time can report through both onAccept and onClose. Only the first call counts, so
  // a close that follows an accept cannot answer null over the chosen time. A ref is used because
  // the second call may come before another render.
  const answered = useRef(false);
  const once = (value: string | null) => {
    if (answered.current) return;
    answered.current = true;
    answer(value);
  };
  return (
    <StaticTimePicker
      defaultValue={dayjs()}
      ampm={false}
      viewRenderers={{ hours: digitalClock, minutes: digitalClock }}
      slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      onAccept={(value: Dayjs | null) => once(value?.isValid() ? formatHHMM(value.toDate()) : null)}
      onClose={() => once(null)}
    />
  );
}

/** Creates or edits a reminder; answers the reminder to store, switched on, or nothing. */
function MedicationFormDialog({ reminder }: { reminder: MedicationReminder | null }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const answer = useAnswer();
  const mounted = useMounted();
  const [name, setName] = useState(reminder?.name ?? '');
  // Copied into the form's own state: chips added or removed here change nothing on the reminder
  // until save answers with a new one.
  const [times, setTimes] = useState<string[]>(() => [...(reminder?.times ?? [])]);

  const _pickTime = async () => {
    const time = await navigator.showDialog<string | null>(
      () => (
        <PickersLocalization>
          <TimePickerDialog />
        </PickersLocalization>
      ),
      { name: 'time-picker' },
    );
    // Null from a cancelled picker adds nothing, and the form itself may be gone by the time the
    // answer comes. The functional update works on the times as they are now, not as they were
    // when the picker opened.
    if (time && mounted.current) setTimes((current) => _addTime(current, time));
  };

  const save = () => {
    const trimmed = name.trim();
    // A reminder needs a name and at least one time. A name of spaces trims to an empty text, and
    // save then does nothing and leaves the form open.
    if (trimmed === '' || times.length === 0) return;
    // Both ids are carried over because _save chooses by them: without id an edit would be
    // inserted as a second row, and without backendId it would be sent as a create. Editing a
    // switched-off reminder also switches it on again.
    answer(new MedicationReminder({ id: reminder?.id ?? null, name: trimmed, times, active: true, backendId: reminder?.backendId ?? null }));
  };

  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>{reminder ? l10n.editReminder : l10n.newReminder}</DialogTitle>
      <DialogContent>
        <TextField
          label={l10n.medicationName}
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Typography sx={{ mt: 2, mb: 1, fontSize: 16, color: admin.muted }}>{l10n.timesLabel}</Typography>
        <Box data-field="times" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {times.map((time) => (
            <Chip key={time} label={time} onDelete={() => setTimes((current) => current.filter((t) => t !== time))} sx={{ height: sizes.touchTarget, fontSize: 16 }} />
          ))}
          <Chip
            label={l10n.addTime}
            icon={<MaterialIcon icon="add" size={20} />}
            onClick={() => void _pickTime()}
            variant="outlined"
            sx={{ height: sizes.touchTarget, fontSize: 16 }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(undefined)} sx={dialogButtonSx}>
          {l10n.cancel}
        </Button>
        <Button onClick={save} sx={dialogButtonSx}>
          {l10n.save}
        </Button>
      </DialogActions>
    </>
  );
}

/** Host failures leave the alarms as they were; the table stays the truth the reminder loop reads. */
async function rescheduleQuietly(service: MedicationService): Promise<void> {
  // The callers have already written the row when they get here, so a failure is logged and not
  // passed on. In _delete a rejection would otherwise skip the final _load and leave the deleted
  // reminder on show.
  try {
    await service.rescheduleAll();
  } catch (error) {
    debugPrint(`MedicationScreen: rescheduling the alarms failed — ${errorText(error)}`);
  }
}

/**
 * Holds no state of its own. The switch shows reminder.active as last loaded, so a tap moves it
 * only after the screen has stored the change and read the list again.
 */
function ReminderRow({ reminder, onActive, onEdit, onDelete }: { reminder: MedicationReminder; onActive: (active: boolean) => void; onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  return (
    <Box data-reminder={reminder.name} sx={{ minHeight: 72, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: '#ffffff', borderBottom: `1px solid ${admin.divider}` }}>
      <MaterialIcon icon="medication" size={30} color={reminder.active ? ACTIVE_COLOR : admin.muted} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 500, color: reminder.active ? admin.onSurface : admin.muted, textDecoration: reminder.active ? 'none' : 'line-through', overflowWrap: 'anywhere' }}>
          {reminder.name}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{reminder.times.join(', ')}</Typography>
      </Box>
      <Switch checked={reminder.active} onChange={(event) => onActive(event.target.checked)} slotProps={{ input: { 'aria-label': reminder.name } }} sx={bigSwitchSx} />
      <IconButton aria-label={l10n.editReminder} onClick={onEdit} sx={{ width: 48, height: 48 }}>
        <MaterialIcon icon="edit" size={26} color={admin.muted} />
      </IconButton>
      <IconButton aria-label={l10n.delete} onClick={onDelete} sx={{ width: 48, height: 48 }}>
        <MaterialIcon icon="delete" size={26} color={admin.danger} />
      </IconButton>
    </Box>
  );
}

/** The phone's medication reminders: switched on and off, created, edited and deleted by a relative. */
export function MedicationScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [{ repository, service }] = useState(() => ({ repository: new MedicationRepository(), service: new MedicationService() }));
  const [reminders, setReminders] = useState<MedicationReminder[]>([]);

  const _load = async () => {
    const all = await repository.getAll();
    if (mounted.current) setReminders(all);
  };

  // Read once on opening; every change reads again.
  useEffect(() => {
    void repository.getAll().then((all) => mounted.current && setReminders(all));
  }, [repository, mounted]);

  /** The host's alarms follow the table at once; then the change goes to the backend, or waits in the queue. */
  const _save = async (reminder: MedicationReminder) => {
    const rowId = reminder.id === null ? await repository.insert(reminder) : (await repository.update(reminder), reminder.id);
    await _load();
    await rescheduleQuietly(service);
    showDelivery(navigator, l10n, await ContactSyncService.instance.deliver(['medication', rowId]), reminder.name);
  };

  const _openForm = async (reminder: MedicationReminder | null = null) => {
    const result = await navigator.showDialog<MedicationReminder>(() => <MedicationFormDialog reminder={reminder} />, { name: 'medication-form' });
    if (result instanceof MedicationReminder) await _save(result);
  };

  const _delete = async (id: number, nav: NavigatorState) => {
    const reminder = reminders.find((shown) => shown.id === id);
    const confirmed = await nav.showDialog<boolean>(() => <ConfirmDialog title={l10n.deleteReminderTitle} content={reminder?.name ?? ''} confirm={l10n.delete} />, {
      name: 'delete-reminder',
    });
    if (confirmed !== true) return;
    await repository.delete(id);
    await rescheduleQuietly(service);
    await _load();
    showDelivery(nav, l10n, await ContactSyncService.instance.deliver(['medication', id]), reminder?.name ?? '');
  };

  return (
    <Box data-screen="medications" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.background, position: 'relative' }}>
      <TitleBar
        title={l10n.medicationReminders}
        leading={
          <IconButton aria-label="Zurück" onClick={() => navigator.removeRoute(route.key)} sx={{ color: '#ffffff', width: 56, height: 56, ml: -1 }}>
            <MaterialIcon icon="arrow_back" size={30} />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 12 }}>
        {reminders.length === 0 ? (
          <Typography sx={{ mt: 8, px: 3, textAlign: 'center', fontSize: 18, color: admin.muted, whiteSpace: 'pre-line' }}>{l10n.noReminders}</Typography>
        ) : (
          reminders.map((reminder) => (
            <ReminderRow
              key={reminder.id}
              reminder={reminder}
              onActive={(active) => void _save(reminder.copyWith({ active }))}
              onEdit={() => void _openForm(reminder)}
              onDelete={() => void _delete(reminder.id!, navigator)}
            />
          ))
        )}
      </Box>
      <Fab color="primary" aria-label={l10n.newReminder} onClick={() => void _openForm()} sx={{ position: 'absolute', right: 24, bottom: 24 }}>
        <MaterialIcon icon="add" size={32} />
      </Fab>
    </Box>
  );
}
