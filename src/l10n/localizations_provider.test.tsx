// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import dayjs from 'dayjs';
import Alert from '@mui/material/Alert';
import { createTheme } from '@mui/material/styles';
import { usePickerAdapter, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { useAppLocalizations, useL10n } from './app_localizations';
import { LocalizationsProvider } from './localizations_provider';
import { PickersLocalization } from './pickers_localization';

// Unmounts what a test rendered. Without it the next case would find two headings, and getByRole
// throws when more than one element matches.
afterEach(cleanup);

const theme = createTheme();
/**
 * A Monday, written without a zone and therefore read as local time. The trip through toISOString
 * and back keeps the instant, so the weekday stays Monday in whatever time zone the test runs.
 */
const monday = dayjs('2026-03-02T08:00:00');

function Probe() {
  const l10n = useL10n();
  const pickers = usePickerTranslations();
  const adapter = usePickerAdapter();
  // The counter lives in this component's state, so it falls back to 0 if the component is ever
  // mounted anew. The switching test relies on that.
  const [clicks, setClicks] = useState(0);
  return (
    <div>
      <h1>{l10n.contacts}</h1>
      <p data-testid="picker-cancel">{pickers.cancelButtonLabel}</p>
      <p data-testid="weekday">{adapter.format(adapter.date(monday.toISOString()), 'weekday')}</p>
      <Alert onClose={() => {}}>{l10n.saved}</Alert>
      <button onClick={() => setClicks(clicks + 1)}>clicks {clicks}</button>
    </div>
  );
}

// The pickers take their language from the provider above them.
function renderIn(locale: string) {
  return render(
    <LocalizationsProvider locale={locale} theme={theme}>
      <PickersLocalization>
        <Probe />
      </PickersLocalization>
    </LocalizationsProvider>,
  );
}

describe('LocalizationsProvider', () => {
  // Each row gives the requested locale, the language it resolves to, and the five results.
  // "pt-BR" is reduced to "pt", and the unknown "xx" ends in German.
  it.each([
    ['de', 'de', 'Kontakte', 'Abbrechen', 'Montag', 'Schließen'],
    ['en', 'en', 'Contacts', 'Cancel', 'Monday', 'Close'],
    ['pt-BR', 'pt', 'Contatos', 'Cancelar', 'segunda-feira', 'Fechar'],
    ['zh', 'zh', '联系人', '取消', '星期一', '关闭'],
    ['xx', 'de', 'Kontakte', 'Abbrechen', 'Montag', 'Schließen'],
  ])('shows %s with the catalogue, MUI and the pickers in %s', (locale, lang, title, cancel, weekday, close) => {
    renderIn(locale);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('picker-cancel').textContent).toBe(cancel);
    expect(screen.getByTestId('weekday').textContent).toBe(weekday);
    // The accessible name of the alert's close button comes from the theme, which proves that
    // MUI's texts were merged into it.
    expect(screen.getByRole('button', { name: close })).toBeTruthy();
    expect(document.documentElement.lang).toBe(lang);
  });

  it('switches the language in place, keeping the state of the screens below', () => {
    const { rerender } = renderIn('de');
    fireEvent.click(screen.getByRole('button', { name: 'clicks 0' }));
    // The same component types stand in the same places, so React updates the tree instead of
    // rebuilding it, and the count of 1 survives.
    rerender(
      <LocalizationsProvider locale="en" theme={theme}>
        <PickersLocalization>
          <Probe />
        </PickersLocalization>
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Contacts');
    expect(screen.getByRole('button', { name: 'clicks 1' })).toBeTruthy();
  });
});

describe('reading the catalogue without a provider', () => {
  function Nullable() {
    return <p>{useAppLocalizations() === null ? 'none' : 'some'}</p>;
  }

  function Strict() {
    return <p>{useL10n().contacts}</p>;
  }

  it('gives null through useAppLocalizations', () => {
    render(<Nullable />);
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('fails hard through useL10n, saying what is missing', () => {
    // React reports errors thrown while rendering through console.error. It is muted for this
    // expected failure and restored in finally, even when the assertion fails.
    const consoleError = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Strict />)).toThrow(/no AppLocalizations above this component.*LocalizationsProvider/);
    } finally {
      console.error = consoleError;
    }
  });
});
