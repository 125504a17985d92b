/*
 * Edits one standard contact in a dialog and hands the result back without sending it anywhere
 * itself. A stored record, or null for a new contact, is turned into form state with a fallback
 * for each unusable value. The fields and pickers change that state, and saving turns it back into
 * a record body passed to the dialog's answer. Closing answers undefined, which is how the opener
 * can tell it from a save.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/app_localizations';
import type { JsonMap } from '../../services/remote_admin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { useAnswer } from './admin_dialogs';
import { _categoryDefaults, _hexColor, categories, colorChoices, iconChoices } from './location_contact_choices';
import { textOf } from './remote_admin_widgets';
import { admin, fontSizes } from '../../theme';

/**
 * `sort` is text so that the field can hold unfinished input such as "" or "-"; it becomes a
 * number only in _bodyOf.
 */
export interface ContactFormState {
  name: string;
  phone: string;
  sort: string;
  category: string;
  iconCp: number;
  colorHex: string;
}

/** The form's start: the record's values, or the defaults of its category. */
export function _formStateOf(contact: JsonMap | null): ContactFormState {
  // The || also covers a record whose category is empty, not just a missing contact. The category
  // is settled first because the icon and colour defaults depend on it.
  const category = (contact && textOf(contact, 'category')) || 'SONSTIGES';
  const defaults = _categoryDefaults(category);
  const iconCp = contact?.iconCodePoint;
  const sortOrder = contact?.sortOrder;
  // Numbers are tested by type, not by truth, so an order of 0 is kept as "0". A stored 7.5 or the
  // string "7" is not accepted and gives "50". An unusable icon or an empty colour falls back to
  // the category's default.
  return {
    name: contact ? textOf(contact, 'displayName') : '',
    phone: contact ? textOf(contact, 'phoneNumber') : '',
    sort: typeof sortOrder === 'number' && Number.isInteger(sortOrder) ? String(sortOrder) : '50',
    category,
    iconCp: typeof iconCp === 'number' && Number.isInteger(iconCp) ? iconCp : defaults.cp,
    colorHex: (contact && textOf(contact, 'colorHex')) || defaults.color,
  };
}

/** The record the form sends; an order that is no whole number is 50. */
export function _bodyOf(state: ContactFormState): JsonMap {
  // " 12 " gives 12 and "-3" gives -3, while "2.5", "1e3" and an empty field give 50. The order
  // never blocks saving.
  const sort = state.sort.trim();
  return {
    displayName: state.name.trim(),
    phoneNumber: state.phone.trim(),
    iconCodePoint: state.iconCp,
    iconFontFamily: 'MaterialIcons',
    colorHex: state.colorHex,
    category: state.category,
    sortOrder: /^-?\d+$/.test(sort) ? Number(sort) : 50,
  };
}

/** Creates or edits one standard contact of a location; answers its body, or nothing when closed. */
export function ContactForm({ contact }: { contact: JsonMap | null }) {
  const l10n = useL10n();
  const answer = useAnswer();
  const [state, setState] = useState(() => _formStateOf(contact));
  // Merges into the current state rather than the one from the last render, so several changes in
  // a row do not undo each other.
  const set = (change: Partial<ContactFormState>) => setState((current) => ({ ...current, ...change }));
  const selectedColor = _hexColor(state.colorHex);

  // Choosing a category replaces icon and colour, even ones picked by hand, so those are best
  // chosen afterwards. Name, phone and order stay. A stored category outside the fixed list is
  // offered only while it is selected; after a switch it cannot be chosen again.
  const _onCategoryChanged = (category: string) => {
    const defaults = _categoryDefaults(category);
    set({ category, iconCp: defaults.cp, colorHex: defaults.color });
  };

  const _save = () => {
    // The button is already disabled for a blank name; the check here keeps the rule for any other
    // way of calling _save.
    if (state.name.trim() === '') return;
    answer(_bodyOf(state));
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', fontSize: fontSizes.adminTitle, fontWeight: 700, pb: 0 }}>
        <Box component="span" sx={{ flex: 1 }}>
          {l10n.contactFormTitle}
        </Box>
        <IconButton aria-label={l10n.close} onClick={() => answer(undefined)} sx={{ width: 48, height: 48 }}>
          <MaterialIcon icon="close" />
        </IconButton>
      </DialogTitle>
      <DialogContent data-field="location-contact-form" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, '&&': { pt: 1 } }}>
        <TextField label={`${l10n.name} *`} value={state.name} onChange={(event) => set({ name: event.target.value })} fullWidth />
        <TextField label={l10n.phoneNumber} value={state.phone} onChange={(event) => set({ phone: event.target.value })} type="tel" fullWidth slotProps={{ htmlInput: { inputMode: 'tel' } }} />
        <TextField select label={l10n.category} value={state.category} onChange={(event) => _onCategoryChanged(event.target.value)} fullWidth>
          {/* A stored category outside the list stays choosable as it is. */}
          {[...categories, ...(categories.includes(state.category as (typeof categories)[number]) ? [] : [state.category])].map((category) => (
            <MenuItem key={category} value={category}>
              {category}
            </MenuItem>
          ))}
        </TextField>
        <TextField label={l10n.sortOrder} value={state.sort} onChange={(event) => set({ sort: event.target.value })} fullWidth slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        <Typography sx={{ fontSize: fontSizes.adminMin, fontWeight: 600, color: admin.muted }}>{l10n.iconLabel}</Typography>
        <Box role="radiogroup" aria-label={l10n.iconLabel} sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
          {iconChoices.map((choice) => {
            // The "33" appended to the selected colour is a hex alpha of 51 out of 255, a tint of
            // 20 percent, which requires _hexColor to return six-digit hex. A stored icon that is
            // not among the choices leaves all of them unchecked, but is still saved unchanged
            // until another is picked.
            const selected = choice.codePoint === state.iconCp;
            return (
              <ButtonBase
                key={choice.codePoint}
                role="radio"
                aria-checked={selected}
                aria-label={choice.meaning}
                onClick={() => set({ iconCp: choice.codePoint })}
                sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '12px', bgcolor: selected ? `${selectedColor}33` : admin.background, border: `2px solid ${selected ? selectedColor : 'transparent'}` }}
              >
                <MaterialIcon icon={choice.codePoint} size={28} color={selected ? selectedColor : admin.muted} />
              </ButtonBase>
            );
          })}
        </Box>
        <Typography sx={{ fontSize: fontSizes.adminMin, fontWeight: 600, color: admin.muted }}>{l10n.colorLabel}</Typography>
        <Box role="radiogroup" aria-label={l10n.colorLabel} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {colorChoices.map((color) => {
            // Case is ignored because a stored colour may be written in other letters than the
            // choice, as "#ff0000" and "#FF0000". A colour outside the choices checks none of them
            // and is kept on saving.
            const selected = color.toLowerCase() === state.colorHex.toLowerCase();
            return (
              <ButtonBase
                key={color}
                role="radio"
                aria-checked={selected}
                aria-label={color}
                onClick={() => set({ colorHex: color })}
                sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: color, border: selected ? '3px solid #000000' : 'none', boxShadow: selected ? '0 2px 6px rgba(0,0,0,0.35)' : 'none' }}
              >
                {selected && <MaterialIcon icon="check" size={24} color={admin.onColor} />}
              </ButtonBase>
            );
          })}
        </Box>
        <Button variant="contained" fullWidth disabled={state.name.trim() === ''} onClick={_save} sx={{ mt: 1, minHeight: 52, fontSize: fontSizes.adminBody, bgcolor: admin.contacts }}>
          {contact ? l10n.save : l10n.create}
        </Button>
      </DialogContent>
    </>
  );
}
