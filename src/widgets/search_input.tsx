/*
 * Wraps a borderless MUI input whose text the parent owns: `query` goes in, and each edit comes
 * back through `onChange` as a plain string.
 */
import type { Ref } from 'react';
import InputBase from '@mui/material/InputBase';
import { launcher } from '../theme';

/** The text input of the home screen's search field, in the field's own colours. */
export function SearchInput({ query, onChange, hint, inputRef }: { query: string; onChange: (query: string) => void; hint: string; inputRef?: Ref<HTMLInputElement> }) {
  // InputBase fades its placeholder by default; opacity 1 shows the `fieldHint` colour at full
  // strength.
  return (
    <InputBase
      inputRef={inputRef}
      value={query}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      inputProps={{ 'aria-label': hint, enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
      sx={{ flex: 1, alignSelf: 'stretch', ml: 1.5, fontSize: 20, '& input': { height: '100%', py: 0 }, color: launcher.onField, '& input::placeholder': { color: launcher.fieldHint, opacity: 1 } }}
    />
  );
}
