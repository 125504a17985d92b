/*
 * Lets a user find and choose one recipient: a search field on top, then either the chosen person
 * as a removable chip or the rows of matches. The component keeps no state of its own. Text,
 * results and choice come in through `search`, and typing, tapping a row or removing the chip goes
 * back out through its callbacks, so the content changes once the owner passes new values.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { IdentitySearchResult } from '../models/identity_search_result';
import { avatarLetter } from './initials';
import { MaterialIcon } from './material_icon';

/** What the picker shows of a recipient search, and how it changes it. */
export interface RecipientSearchView {
  /**
   * The field is controlled by this value: unless `setQuery` leads to a render with the new text,
   * what was typed does not stay.
   */
  query: string;
  /**
   * Only swaps the progress circle in at the field's end; rows already found stay drawn and can
   * still be tapped meanwhile.
   */
  searching: boolean;
  /**
   * Each `id` serves as a React key, so it must be unique within the array. An empty array draws
   * no list frame at all.
   */
  results: readonly IdentitySearchResult[];
  /**
   * While this is set the rows stay hidden even if `results` is not empty, but the search field
   * remains usable.
   */
  recipient: IdentitySearchResult | null;
  /** Every change of the text starts a search; fewer than two characters clear the results. */
  setQuery(query: string): void;
  /** Takes a result as the recipient, with a short vibration; empties results and text. */
  select(result: IdentitySearchResult): void;
  /**
   * Runs from the chip's close icon, and from Backspace or Delete while the chip itself has focus,
   * since Chip calls `onDelete` for those keys.
   */
  clearRecipient(): void;
}

export interface RecipientPickerProps {
  heading: string;
  /**
   * Used three times: as placeholder, as the field's accessible name and as the label of the
   * progress circle.
   */
  hint: string;
  search: RecipientSearchView;
  /** Read out for the chip's close icon. */
  clearLabel: string;
  /** Whether the rows show the description under the name. */
  showDescription?: boolean;
}

/** Heading, search field, the chosen recipient as a chip, and the results while none is chosen. */
export function RecipientPicker(props: RecipientPickerProps) {
  const { heading, hint, search, clearLabel, showDescription = false } = props;
  // The callbacks are taken off `search` and called without it, so an implementation must not rely
  // on `this`.
  const { query, searching, results, recipient, setQuery: onQuery, select: onSelect, clearRecipient: onClear } = search;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {heading}
      </Typography>
      <TextField
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        placeholder={hint}
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': hint, autoComplete: 'off', spellCheck: false, style: { fontSize: 18, minHeight: 32 } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MaterialIcon icon="search" />
              </InputAdornment>
            ),
            endAdornment: searching ? (
              <InputAdornment position="end">
                <CircularProgress size={20} aria-label={hint} />
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {recipient && (
        <Box>
          <Chip
            data-field="recipient"
            icon={<MaterialIcon icon="person" />}
            label={recipient.displayName}
            onDelete={onClear}
            deleteIcon={
              <IconButton aria-label={clearLabel} onClick={onClear} sx={{ width: 48, height: 48 }}>
                <MaterialIcon icon="close" />
              </IconButton>
            }
            sx={{ height: 52, pl: 1, fontSize: 18, borderRadius: 26, '& .MuiChip-deleteIcon': { m: 0 } }}
          />
        </Box>
      )}
      {results.length > 0 && recipient === null && (
        <List disablePadding sx={{ border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}>
          {results.map((result, index) => (
            <ListItemButton key={result.id} divider={index < results.length - 1} onClick={() => onSelect(result)} sx={{ minHeight: 64 }}>
              <ListItemAvatar>
                <Avatar src={result.publicImageUrl ?? undefined} alt="">
                  {avatarLetter(result.displayName)}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={result.displayName}
                secondary={showDescription && result.description !== '' ? result.description : undefined}
                slotProps={{ primary: { sx: { fontSize: 18, fontWeight: 600 } }, secondary: { noWrap: true } }}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
