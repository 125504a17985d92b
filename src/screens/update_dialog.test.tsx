// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../navigation';
import { IndexedDbTemporaryFiles, setTemporaryFiles } from '../platform/temporary_files';
import { updatePackagePath, UpdateService, type UpdateOffer } from '../services/update_service';
import { kalinorTheme } from '../theme';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { progressLabel, showUpdateDialog } from './update_dialog';
import { installSimulator } from '../test_support/device';

/**
 * Replaced before each test; the installation test reads its methodLog to see what reached the
 * host.
 */
let simulator: DeviceSimulator;

beforeEach(() => {
  simulator = installSimulator();
  // A new IDBFactory starts with an empty database, so no package stored by one test can be found
  // by the next.
  setTemporaryFiles(new IndexedDbTemporaryFiles(new IDBFactory()));
});

afterEach(() => {
  cleanup();
  // Drops the subclass that the installation test puts here, so no later test downloads through
  // it.
  UpdateService.instance = null;
  setTemporaryFiles(null);
});

const offer: UpdateOffer = { version: '1.0.20', required: false, downloadUrl: 'https://maker.example/k.apk', sha256: 'ab'.repeat(32) };

async function show(given: UpdateOffer, key = new NavigatorKey()) {
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={() => <p>home</p>} />
    </LocalizationsProvider>,
  );
  const outcome = { closed: false };
  await act(async () => {
    void showUpdateDialog(key.current!, given).then(() => (outcome.closed = true));
  });
  return outcome;
}

describe('the update dialog', () => {
  it('offers "Später" and closes at Escape when the update may wait', async () => {
    const outcome = await show(offer);
    expect(screen.getByText('Version 1.0.20 ist verfügbar.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Später' })).toBeTruthy();
    // The async act also waits for pending promises, so the callback that sets `closed` has run
    // before the next line looks.
    await act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(outcome.closed).toBe(true);
  });

  it('has no "Später" and stays at Escape when the update is required', async () => {
    const outcome = await show({ ...offer, required: true });
    expect(screen.queryByRole('button', { name: 'Später' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Jetzt herunterladen' })).toBeTruthy();
    await act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    // The flag alone could lag behind, so the next line also checks that the dialog is still in
    // the document.
    expect(outcome.closed).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('lets a required update whose package is out of reach be closed, in plain words', async () => {
    const outcome = await show({ ...offer, required: true, downloadUrl: 'http://127.0.0.1:9/kalinor.apk' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Jetzt herunterladen' })));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', lookupAppLocalizations('de').failureNoNetwork);
    expect(screen.getByText('Sie können das Telefon weiter benutzen. Beim nächsten Start wird erneut gefragt.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Jetzt herunterladen' })).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Später' })));
    expect(outcome.closed).toBe(true);
  });

  it('waits for the end of a call, and outlasts the end of a later one', async () => {
    const key = new NavigatorKey();
    render(
      <LocalizationsProvider locale="de" theme={kalinorTheme()}>
        <Navigator navigatorKey={key} home={() => <p>home</p>} />
      </LocalizationsProvider>,
    );
    const navigator = key.current!;
    await act(async () => void navigator.push(() => <p>ringing</p>, { kind: 'fullscreenDialog', name: 'incoming-call' }));
    await act(async () => void showUpdateDialog(navigator, { ...offer, required: true }));
    expect(navigator.routes.map((route) => route.name)).toEqual([null, 'incoming-call']);
    await act(async () => navigator.returnHome());
    expect(navigator.routes.map((route) => route.name)).toEqual([null, 'update']);
    await act(async () => void navigator.push(() => <p>talking</p>, { name: 'call' }));
    await act(async () => navigator.returnHome());
    expect(navigator.routes.map((route) => route.name)).toEqual([null, 'update']);
  });

  it('says "Installation fehlgeschlagen" when the host cannot install, and offers the download again', async () => {
    // A download that names a package it never stored: the host finds no file to install.
    UpdateService.instance = new (class extends UpdateService {
      /**
       * Skips the network and returns a path at once, which takes the dialog straight on to its
       * install step.
       */
      override async download(): Promise<string> {
        return updatePackagePath();
      }
    })();
    await show(offer);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Jetzt herunterladen' })));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Installation fehlgeschlagen');
    expect(screen.getByRole('button', { name: 'Jetzt herunterladen' })).toBeTruthy();
    // Shows that the failure came from the host call itself and not from the replaced download.
    expect(simulator.methodLog.find((entry) => entry.name === 'installApk')?.error).toMatch(/^FILE_NOT_FOUND/);
  });

  // Exactly 0 means still connecting, while 0.004 already counts as progress and rounds to 0 %.
  // 0.425 gives 42.5, which Math.round takes up to 43.
  it.each([
    [0, 'Verbinde …'],
    [0.004, 'Lade herunter … 0 %'],
    [0.425, 'Lade herunter … 43 %'],
    [1, 'Lade herunter … 100 %'],
  ])('shows progress %s as "%s"', (progress, text) => {
    expect(progressLabel(progress)).toBe(text);
  });
});
