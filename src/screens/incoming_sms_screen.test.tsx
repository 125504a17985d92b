// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsContext, lookupAppLocalizations } from '../l10n/app_localizations';
import { ContactModel } from '../models/contact_model';
import { Navigator, NavigatorKey } from '../navigation';
import { appRouteTable } from '../app_route_table';
import { ContactRepository } from '../repositories/contact_repository';
import { installSimulator } from '../test_support/device';
import { freshDatabase } from '../test_support/sqlite';
import { IncomingSmsScreen } from './incoming_sms_screen';

describe('IncomingSmsScreen', () => {

  beforeEach(async () => {
    freshDatabase();
    await new ContactRepository().insertContact(new ContactModel({ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }));
    installSimulator();
  });

  afterEach(() => {
    cleanup();
  });

  it('opens the reply over the home screen and keeps what is not yet answered below it', async () => {
    const key = new NavigatorKey();
    render(
      <AppLocalizationsContext.Provider value={lookupAppLocalizations('de')}>
        <Navigator navigatorKey={key} home={() => <p>home</p>} routes={appRouteTable} />
      </AppLocalizationsContext.Provider>,
    );
    const navigator = key.current!;
    act(() => {
      void navigator.push(() => <p>detail</p>, { name: 'contact-detail' });
      void navigator.showDialog(() => <p>alert</p>, { name: 'medication-alert', barrierDismissible: false, keepOnReturnHome: true });
      void navigator.push(() => <p>questions</p>, { kind: 'fullscreenDialog', name: 'totmann-reminder', keepOnReturnHome: true });
      void navigator.push(() => <IncomingSmsScreen phoneNumber="0664 1234567" messageBody="Komme um drei" />, {
        kind: 'fullscreenDialog',
        name: 'incoming-sms',
        keepOnReturnHome: true,
      });
    });

    fireEvent.click(await screen.findByRole('button', { name: 'Antworten' }));
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual([null, 'medication-alert', 'totmann-reminder', 'sms']));
  });
});
