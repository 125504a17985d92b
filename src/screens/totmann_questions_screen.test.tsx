// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { TotmannQuestion, type TotmannQuestionFields } from '../models/totmann_question';
import { Navigator, NavigatorKey } from '../navigation';
import { TotmannRepository } from '../repositories/totmann_repository';
import { checkinDate } from '../models/local_clock';
import { TotmannService } from '../services/totmann_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { DatabaseHelper } from '../database/database_helper';
import { freshDriver, RecordingDriver } from '../test_support/sqlite';
import { kalinorTheme } from '../theme';
import { _formatTriggeredAt, TotmannQuestionsScreen } from './totmann_questions_screen';

/**
 * Set anew before each test, so no rows, requests or routes carry over from one test to the next.
 */
let backend: TestBackend;
let repository: TotmannRepository;
let navigatorKey: NavigatorKey;
let driver: RecordingDriver;

beforeEach(async () => {
  // Wraps a new database driver. Tests set its failOn to a pattern to make the matching SQL fail,
  // and set it back to null to let it pass again.
  driver = new RecordingDriver(freshDriver());
  // The screen builds its own repository without an argument, so the shared database helper has to
  // be replaced before anything renders. This repository then reads the rows the screen writes.
  repository = new TotmannRepository(DatabaseHelper.resetForTesting(driver));
  freshPhoneStores();
  backend = await startTestBackend();
  // The screen takes the service from TotmannService.instance while loading and submitting, so the
  // one that talks to the test backend must be in place first.
  TotmannService.resetInstance(new TotmannService(backend.settings));
  navigatorKey = new NavigatorKey();
  // A plain home route lies underneath, so that closing the questions screen leaves something to
  // return to.
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={navigatorKey} home={() => <div data-screen="home" />} />
    </LocalizationsProvider>,
  );
});

afterEach(async () => {
  // Unmounts first, while the service and the backend that the screen uses are still there.
  cleanup();
  TotmannService.resetInstance();
  await backend.close();
});

const store = async (...questions: TotmannQuestionFields[]) => {
  // Inserted one after the other, so the ids follow the order of the arguments, starting at 1 in
  // the fresh database. The expected answers below rely on this.
  for (const question of questions) await repository.insertQuestion(new TotmannQuestion(question));
};

/** Opens the screen over the home screen; gives the promise of its route. */
function open(triggeredAt: Date | null = null): Promise<unknown> {
  // The assertion mark is needed because TypeScript cannot tell that act runs its callback before
  // it returns.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigatorKey.current!.push(() => <TotmannQuestionsScreen triggeredAt={triggeredAt} />, { kind: 'fullscreenDialog' });
  });
  // Settles once the route is gone, so awaiting it shows that the screen has really closed.
  return closed;
}

/**
 * Looks the button up again at each call, so the disabled state read is the current one.
 */
const submit = () => screen.getByRole('button', { name: 'Absenden' }) as HTMLButtonElement;
/**
 * Each card is a group named after its question; without that scope "Ja" would match once per
 * yes/no question.
 */
const inCard = (question: string, name: string) => within(screen.getByRole('group', { name: question })).getByRole('button', { name });

describe('TotmannQuestionsScreen', () => {
  it('shows the done view when today is already complete', async () => {
    await store({ questionText: 'Geht es Ihnen gut?' });
    // An empty answer list is enough to count as done. The third argument is the day the screen
    // asks about, today; the 2025 timestamp plays no part in it.
    await repository.saveCheckin([], '2025-03-05T09:00:00.000', checkinDate(new Date()));
    const closed = open();
    expect(await screen.findByText('Heute bereits erledigt!')).toBeTruthy();
    // The done check comes before the questions are read, so the stored question does not appear.
    expect(screen.queryByText('Geht es Ihnen gut?')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    await closed;
    expect(document.querySelector('[data-screen=totmann-questions]')).toBeNull();
  });

  it('with only inactive questions shows the no-questions view, closed by its leading button', async () => {
    // The row exists but is not active, so the list is empty after filtering, not in the database.
    await store({ questionText: 'Alte Frage', active: false });
    const closed = open();
    expect(await screen.findByText(/Keine Fragen konfiguriert\./)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Tages-Check-in' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    await closed;
  });

  it('submits only when all is answered, stores and posts the answers, thanks and closes', async () => {
    // Sort order and insertion order differ on purpose: the first two get ids 1 and 2 but are
    // shown as 2, then 1.
    await store(
      { questionText: 'Haben Sie gut geschlafen?', sortOrder: 1 },
      { questionText: 'Geht es Ihnen gut?', sortOrder: 0 },
      { questionText: 'Was gibt es Neues?', questionType: 'text', sortOrder: 2 },
      { questionText: 'Pausiert', sortOrder: 3, active: false },
    );
    const closed = open();
    const text = (await screen.findByRole('textbox', { name: 'Was gibt es Neues?' })) as HTMLTextAreaElement;
    expect(screen.queryByText('Pausiert')).toBeNull();
    // Opened without a reminder time, so no date stands in the bar.
    expect(screen.queryByText(/\d\d\.\d\d\.\d{4}/)).toBeNull();
    expect(submit().disabled).toBe(true);

    fireEvent.click(inCard('Geht es Ihnen gut?', 'Ja'));
    fireEvent.click(inCard('Haben Sie gut geschlafen?', 'Ja'));
    // A second tap in the same card replaces the first answer; "nein" is what gets stored below.
    fireEvent.click(inCard('Haben Sie gut geschlafen?', 'Nein'));
    expect(inCard('Haben Sie gut geschlafen?', 'Nein').getAttribute('aria-pressed')).toBe('true');
    expect(inCard('Haben Sie gut geschlafen?', 'Ja').getAttribute('aria-pressed')).toBe('false');
    // Two of three questions are answered, which is not enough.
    expect(submit().disabled).toBe(true);
    // Blanks alone do not count as an answer.
    fireEvent.change(text, { target: { value: '   ' } });
    expect(submit().disabled).toBe(true);
    fireEvent.change(text, { target: { value: '  Besuch von Maria  ' } });
    expect(submit().disabled).toBe(false);
    // Emptying the field takes back an answer that had already enabled the button.
    fireEvent.change(text, { target: { value: '' } });
    expect(submit().disabled).toBe(true);
    fireEvent.change(text, { target: { value: '  Besuch von Maria  ' } });

    fireEvent.click(submit());
    const thanks = await screen.findByRole('dialog', { name: 'Danke!' });
    expect(thanks.textContent).toContain('Ihre Antworten wurden gespeichert.');
    // In the order shown, with the inactive question left out and the blanks around the text
    // trimmed.
    const expected = [
      { questionId: 2, question: 'Geht es Ihnen gut?', type: 'yes_no', answer: 'ja' },
      { questionId: 1, question: 'Haben Sie gut geschlafen?', type: 'yes_no', answer: 'nein' },
      { questionId: 3, question: 'Was gibt es Neues?', type: 'text', answer: 'Besuch von Maria' },
    ];
    const row = (await repository.getCheckin(checkinDate(new Date())))!;
    expect(row.status).toBe('completed');
    // The answers column holds a JSON string, so it is parsed before comparing.
    expect(JSON.parse(row.answers as string)).toEqual(expected);
    // Waits, since the request may reach the backend after the dialog is already up. toMatchObject
    // allows further fields in the body.
    await waitFor(() => expect(backend.requests.find((request) => request.url === '/checkin')?.body).toMatchObject({ answers: expected }));

    // The questions view has no close button of its own, so this one belongs to the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    await closed;
    expect(document.querySelector('[data-screen=totmann-questions]')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says when the questions cannot be read and loads them on "try again"', async () => {
    await store({ questionText: 'Geht es Ihnen gut?' });
    // Hits only the read of the questions; the check whether today is done comes first and still
    // passes.
    driver.failOn = /FROM daily_questions/;
    void open();
    expect(await screen.findByText('Die Fragen konnten nicht geladen werden.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    driver.failOn = null;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('group', { name: 'Geht es Ihnen gut?' })).toBeTruthy();
  });

  it('says when the answers cannot be saved and gives the button back to send them again', async () => {
    await store({ questionText: 'Geht es Ihnen gut?' });
    void open();
    fireEvent.click(await waitFor(() => inCard('Geht es Ihnen gut?', 'Ja')));
    // Set after the questions have loaded, so that only the saving fails.
    driver.failOn = /INTO daily_checkins/;
    fireEvent.click(submit());
    expect(await screen.findByText('Ihre Antworten konnten nicht gespeichert werden.')).toBeTruthy();
    await waitFor(() => expect(submit().disabled).toBe(false));
    expect(screen.queryByRole('dialog', { name: 'Danke!' })).toBeNull();

    driver.failOn = null;
    // No answer is given again here: the one tapped before the failure must still be held by the
    // screen.
    fireEvent.click(submit());
    expect(await screen.findByRole('dialog', { name: 'Danke!' })).toBeTruthy();
    expect((await repository.getCheckin(checkinDate(new Date())))!.status).toBe('completed');
  });

  it('shows the time of the reminder that opened it', async () => {
    await store({ questionText: 'Geht es Ihnen gut?' });
    void open(new Date(2025, 2, 5, 9, 3));
    // The text search collapses runs of blanks, so the element is found by its date alone and its
    // raw textContent then proves the two blanks.
    expect((await screen.findByText(/05\.03\.2025/)).textContent).toBe('05.03.2025  09:03');
    expect(_formatTriggeredAt(new Date(2025, 11, 24, 18, 0))).toBe('24.12.2025  18:00');
  });
});
