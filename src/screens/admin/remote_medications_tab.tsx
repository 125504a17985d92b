/*
 * Shows the medication reminders of one identity and lets an admin add, edit, switch on or off and
 * delete them. The dialog holds the times as one line of text and answers with a parsed form, so
 * the tab receives a list of times and not raw input. Changes are sent through the service inside
 * the write wrapper, and the list is loaded again afterwards. The rows hold no state of their own:
 * they draw the loaded data and report clicks back to the tab.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useNavigator } from '../../navigation';
import { parseTimesList } from '../../models/time_of_day';
import { RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { CancelConfirmActions, useAnswer } from './admin_dialogs';
import { AddFab, confirmDelete, ContentColumn, RemoteListBody, RowButton, textOf, textsOf, useRemoteLoad, useRemoteWrite } from './remote_admin_widgets';
import { admin, fontSizes, palette } from '../../theme';

const MEDICATION_TEAL = palette.teal900;

/** What the medication dialog answers. */
export interface MedicationForm {
  /**
   * Trimmed and not empty by the time the dialog answers.
   */
  name: string;
  /**
   * Holds at least one entry, because the parser refuses an empty list.
   */
  times: string[];
  active: boolean;
}

/** A missing flag counts as active. */
const isActive = (medication: JsonMap) => medication.active !== false;

/**
 * The times typed in the dialog, each made "HH:MM" ("8:00" is 08:00), or the message that
 * refuses them: a piece that is no time of day is named, never dropped unseen.
 */
export function _parseTimes(l10n: AppLocalizations, text: string): { times: string[] } | { message: string } {
  const { times, invalid } = parseTimesList(text);
  // Checked before the empty list: text made up of bad pieces alone also yields no times, and the
  // admin should then read which pieces were wrong. One bad piece refuses the whole input, so
  // "8:00, 25:00" does not pass as 08:00 alone.
  if (invalid.length > 0) return { message: l10n.invalidTime(invalid.join(', ')) };
  // Reached for a blank field, where nothing is invalid but there is nothing to remind of either.
  if (times.length === 0) return { message: l10n.minOneTime };
  return { times };
}

/**
 * A null medication makes this the add dialog, which starts with empty fields and the active
 * switch on.
 */
function MedicationDialog({ medication }: { medication: JsonMap | null }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const answer = useAnswer();
  const [name, setName] = useState(() => (medication ? textOf(medication, 'name') : ''));
  // The stored list becomes editable text: "08:00" and "20:00" appear as "08:00, 20:00", which
  // confirm parses again. The initializer runs on the first render alone, so later renders do not
  // overwrite what was typed.
  const [times, setTimes] = useState(() => (medication ? textsOf(medication, 'times').join(', ') : ''));
  const [active, setActive] = useState(() => (medication ? isActive(medication) : true));

  const confirm = () => {
    // The same test disables the confirm button; repeating it here keeps a blank name out however
    // confirm is called.
    if (name.trim() === '') return;
    const parsed = _parseTimes(l10n, times);
    // The two result shapes are told apart by their key. On a message the dialog does not answer,
    // so it stays open with the text ready to be corrected.
    if ('message' in parsed) {
      navigator.showMessageBar(parsed.message, 'warning');
      return;
    }
    // The satisfies check ties this object to the type that the tab expects from showDialog; it
    // has no effect at run time.
    answer({ name: name.trim(), times: parsed.times, active } satisfies MedicationForm);
  };

  return (
    <>
      <DialogTitle sx={{ fontSize: fontSizes.adminTitle, fontWeight: 600 }}>{medication ? l10n.editMedication : l10n.addMedication}</DialogTitle>
      <DialogContent>
        <TextField label={`${l10n.name} *`} value={name} onChange={(event) => setName(event.target.value)} fullWidth margin="dense" />
        <TextField
          label={l10n.timesHintLabel}
          placeholder={l10n.timesHintExample}
          value={times}
          onChange={(event) => setTimes(event.target.value)}
          fullWidth
          margin="dense"
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <FormControlLabel
          control={<Switch checked={active} onChange={(event) => setActive(event.target.checked)} sx={{ '& .Mui-checked': { color: MEDICATION_TEAL }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: MEDICATION_TEAL } }} />}
          label={l10n.active}
          sx={{ mt: 1, minHeight: 48 }}
        />
      </DialogContent>
      <CancelConfirmActions onCancel={() => answer(undefined)} confirm={medication ? l10n.save : l10n.add} color={MEDICATION_TEAL} disabled={name.trim() === ''} onConfirm={confirm} />
    </>
  );
}

function MedicationRow({ medication, busy, onToggle, onEdit, onDelete }: { medication: JsonMap; busy: boolean; onToggle: () => void; onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  const name = textOf(medication, 'name');
  // Decides the icon colour, the wording and the pressed state together, so a medication without
  // the flag is drawn as active throughout.
  const active = isActive(medication);
  return (
    <Box
      data-medication={name}
      sx={{ m: 1, minHeight: 72, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: admin.surface, borderRadius: '12px', boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}
    >
      <MaterialIcon icon="medication" size={28} color={active ? MEDICATION_TEAL : admin.muted} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 600 }} noWrap>
          {name}
        </Typography>
        <Typography data-field="times" sx={{ fontSize: fontSizes.adminMin, fontFamily: 'monospace', color: admin.muted }}>
          {textsOf(medication, 'times').join(', ')}
        </Typography>
      </Box>
      <ButtonBase
        aria-pressed={active}
        aria-label={`${name}: ${active ? l10n.active : l10n.inactive}`}
        disabled={busy}
        onClick={onToggle}
        sx={{ minHeight: 48, px: 1.5, borderRadius: '24px', flexShrink: 0 }}
      >
        <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: '12px', fontSize: fontSizes.adminMin, fontWeight: 600, bgcolor: active ? palette.teal50 : admin.divider, color: active ? palette.teal900 : admin.muted }}>
          {active ? l10n.active : l10n.inactive}
        </Box>
      </ButtonBase>
      <RowButton label={`${l10n.editMedication}: ${name}`} icon="edit" color={MEDICATION_TEAL} disabled={busy} onClick={onEdit} />
      <RowButton label={`${l10n.delete}: ${name}`} icon="delete" color={admin.danger} disabled={busy} onClick={onDelete} />
    </Box>
  );
}

/** The medication reminders of one identity at the backend; its phone takes them on its next sync. */
export function MedicationsTab({ id }: { id: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const service = RemoteAdminService.instance;
  // Starts from an empty list; the loaded data, the error and the reload function come from the
  // one hook.
  const medications = useRemoteLoad(() => service.fetchMedications(id), [] as JsonMap[]);
  const { load } = medications;
  const { busy, write } = useRemoteWrite();

  // Serves both adding (null) and editing. The dialog closes first and the request follows, so a
  // failed request does not bring the typed form back.
  const _openForm = async (medication: JsonMap | null) => {
    const form = await navigator.showDialog<MedicationForm>(() => <MedicationDialog medication={medication} />, { name: 'medication-form' });
    // Cancelling answers undefined, and nothing is written then.
    if (!form) return;
    await write(async () => {
      // The update carries name, times and flag together, whether or not they were changed in the
      // dialog.
      if (medication) await service.updateMedication(id, textOf(medication, 'medicationId'), form.name, form.times, form.active);
      else await service.createMedication(id, form.name, form.times, form.active);
      // Awaited inside the write, so that the wrapper's work ends with the fresh list and not with
      // the service call.
      await load();
    });
  };

  const _toggleActive = (medication: JsonMap) =>
    void write(async () => {
      // The update takes a whole medication, so the stored name and times are sent along unchanged
      // and just the flag is flipped. A missing flag counts as active, so the first tap on such a
      // row sends false.
      await service.updateMedication(id, textOf(medication, 'medicationId'), textOf(medication, 'name'), textsOf(medication, 'times'), !isActive(medication));
      await load();
    });

  // Asks first, unlike the toggle, which can be undone with another tap.
  const _delete = async (medication: JsonMap) => {
    const name = textOf(medication, 'name');
    if (!(await confirmDelete(navigator, l10n, l10n.deleteMedicationTitle, l10n.contactDeleteContent(name)))) return;
    await write(async () => {
      // Goes by medicationId; the name was needed for the question and may occur twice.
      await service.deleteMedication(id, textOf(medication, 'medicationId'));
      await load();
    });
  };

  // The add button stands outside the scrolling box, so it does not scroll away with the cards. It
  // is left out while a load error stands.
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContentColumn endSpace>
          <RemoteListBody state={medications} color={MEDICATION_TEAL} empty={l10n.noMedications} layout="cards">
            {medications.data.map((medication) => (
              <MedicationRow
                key={textOf(medication, 'medicationId')}
                medication={medication}
                busy={busy}
                onToggle={() => _toggleActive(medication)}
                onEdit={() => void _openForm(medication)}
                onDelete={() => void _delete(medication)}
              />
            ))}
          </RemoteListBody>
        </ContentColumn>
      </Box>
      {medications.error === null && (
        <AddFab label={l10n.addMedication} color={MEDICATION_TEAL} disabled={busy} onClick={() => void _openForm(null)} />
      )}
    </>
  );
}
