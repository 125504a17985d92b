import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { AppLocalizationsDe } from '../l10n/app_localizations_de';
import { ContactModel } from '../models/contact_model';
import type { HelpRequest } from '../models/help_request';
import type { GeoPosition, LocationProvider } from '../platform/location';
import { installSimulator } from '../test_support/device';
import { defaultHelpSources, emergencyContactOf, HelpRun, type HelpPlace, type HelpSources } from './help_service';
import { IncomingCallService } from './incoming_call_service';

const l10n = new AppLocalizationsDe();
const anna = new ContactModel({ displayName: 'Anna Huber', phoneNumber: '0664 1234567' });
const karl = new ContactModel({ displayName: 'Karl Huber', phoneNumber: '0676 222 333' });
const police = new ContactModel({ displayName: 'Polizei', phoneNumber: '133', isStandardContact: true, source: 'server' });
const emergency = new ContactModel({ displayName: 'Notruf 112', phoneNumber: '112', isStandardContact: true, source: 'server' });
const vienna: GeoPosition = { latitude: 48.20849, longitude: 16.37208 };
const lastPlace: HelpPlace = { kind: 'last', position: { latitude: 47.07, longitude: 15.44 }, at: '2027-01-02T17:45:00.000' };

const here = (position: () => Promise<GeoPosition>): LocationProvider => ({ currentPosition: position, lastKnownPosition: async () => null });

let simulator: DeviceSimulator;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  simulator = installSimulator();
  IncomingCallService.resetInstance();
  IncomingCallService.instance.startListening();
});

afterEach(() => {
  IncomingCallService.resetInstance();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The phone's own sources over the simulator, with the stored data of the case. */
function sources(overrides: Partial<HelpSources> = {}): HelpSources {
  return {
    ...defaultHelpSources(),
    smsReceivers: async () => ['+43 650 7654321'],
    markedContacts: async () => [anna, karl],
    standardContacts: async () => [police, emergency],
    ownName: async () => 'Maria Huber',
    location: here(async () => vienna),
    lastKnownPlace: async () => lastPlace,
    reportHelp: async () => undefined,
    ...overrides,
  };
}

/** Lets the run go on until `done` holds (each step of it waits only for promises and the fake clock). */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await vi.advanceTimersByTimeAsync(0);
  if (!done()) throw new Error(`never came: ${what}`);
}

const dialing = (number: string) => () => simulator.callState.kind === 'dialing' && simulator.callState.number === number;
const calls = () => simulator.outgoingCalls.map(({ number, outcome }) => `${number} ${outcome}`);
const sms = () => simulator.sentMessages.map(({ address, body }) => ({ address, body }));

function start(overrides: Partial<HelpSources> = {}): { run: HelpRun; finished: Promise<void> } {
  const run = new HelpRun(sources(overrides), l10n);
  return { run, finished: run.run() };
}

describe('the help call', () => {
  it('sends the SMS with the place, then calls the marked contacts in turn and the emergency number, until someone answers', async () => {
    const { run, finished } = start();
    await until(dialing('06641234567'), 'the call to Anna');
    expect(sms()).toEqual([{ address: '+43 650 7654321', body: 'Bitte um Hilfe von Maria Huber\nStandort: https://maps.google.com/?q=48.20849,16.37208' }]);
    expect(run.progress.value).toMatchObject({ phase: 'calling', smsSentTo: ['+43 650 7654321'], notices: [] });

    // Ended unanswered: the next one at once.
    simulator.leaveUnanswered();
    await until(dialing('0676222333'), 'the call to Karl');
    // Unanswered for 30 seconds: the app hangs up and calls on.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(simulator.callState.kind).toBe('dialing');
    await vi.advanceTimersByTimeAsync(1_000);
    await until(dialing('112'), 'the emergency number');

    simulator.answerFromOtherSide();
    await until(() => run.progress.value.phase === 'answered', 'the answer');
    simulator.endCallFromOtherSide();
    await finished;
    expect(calls()).toEqual(['06641234567 unanswered', '0676222333 unanswered', '112 answered']);
    expect(run.progress.value.calls.map(({ target, outcome }) => [target.contact.displayName, outcome])).toEqual([
      ['Anna Huber', 'unanswered'],
      ['Karl Huber', 'unanswered'],
      ['Notruf 112', 'answered'],
    ]);
    expect(run.progress.value.phase).toBe('finished');
  });

  it('stops at the first contact who answers', async () => {
    const { run, finished } = start();
    await until(dialing('06641234567'), 'the call to Anna');
    simulator.answerFromOtherSide();
    await until(() => run.progress.value.phase === 'answered', 'the answer');
    await run.hangUp();
    await finished;
    expect(calls()).toEqual(['06641234567 answered']);
  });

  it('calls the emergency number at once when asked, leaving the contacts still to come', async () => {
    const { run, finished } = start();
    await until(dialing('06641234567'), 'the call to Anna');
    await run.callEmergencyNow();
    await until(dialing('112'), 'the emergency number');
    simulator.leaveUnanswered();
    await finished;
    expect(calls()).toEqual(['06641234567 unanswered', '112 unanswered']);
  });

  it.each([
    {
      case: 'the SMS permission denied',
      setUp: (s: DeviceSimulator) => s.setPermission('sms', 'denied'),
      overrides: {},
      notices: [{ kind: 'smsFailed', reason: 'smsPermission' }],
      firstCall: '06641234567',
    },
    {
      case: 'no contact marked and no standard contacts',
      setUp: () => undefined,
      overrides: { markedContacts: async () => [], standardContacts: async () => [] },
      notices: [{ kind: 'noMarkedContact' }],
      firstCall: '112',
    },
    {
      case: 'no SMS receiver',
      setUp: () => undefined,
      overrides: { smsReceivers: async () => [] },
      notices: [{ kind: 'noReceivers' }],
      firstCall: '06641234567',
    },
    {
      case: 'the location permission denied',
      setUp: (s: DeviceSimulator) => s.setPermission('location', 'denied'),
      overrides: {},
      notices: [{ kind: 'noLocationPermission' }],
      firstCall: '06641234567',
    },
    {
      case: 'neither a place now nor a last known one',
      setUp: () => undefined,
      overrides: { location: here(async () => Promise.reject(new Error('no fix'))), lastKnownPlace: async () => null },
      notices: [{ kind: 'locationUnknown' }],
      firstCall: '06641234567',
    },
  ])('with $case says so and still calls', async ({ setUp, overrides, notices, firstCall }) => {
    setUp(simulator);
    const { run, finished } = start(overrides);
    await until(dialing(firstCall), 'the first call');
    expect(run.progress.value.notices).toEqual(notices);
    simulator.answerFromOtherSide();
    simulator.endCallFromOtherSide();
    await finished;
  });

  it('names the last known place with its time when the place cannot be read within 10 seconds', async () => {
    const { finished } = start({ location: here(() => new Promise(() => undefined)) });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sms()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(dialing('06641234567'), 'the call to Anna');
    expect(sms()[0]!.body).toBe('Bitte um Hilfe von Maria Huber\nLetzter bekannter Standort vom 02.01.2027 17:45\nhttps://maps.google.com/?q=47.07000,15.44000');
    simulator.answerFromOtherSide();
    simulator.endCallFromOtherSide();
    await finished;
  });

  it('without a network says so for the SMS and the calls, and opens the dialer on the emergency number', async () => {
    simulator.setNetworkAvailable(false);
    const { run, finished } = start();
    await finished;
    expect(run.progress.value.notices).toEqual([
      { kind: 'smsFailed', reason: 'noNetwork' },
      { kind: 'noNetwork' },
      { kind: 'callNotPlaced', name: 'Anna Huber' },
      { kind: 'callNotPlaced', name: 'Karl Huber' },
      { kind: 'callNotPlaced', name: 'Notruf 112' },
      { kind: 'dialerOpened', number: '112' },
    ]);
    expect(run.progress.value.smsSentTo).toEqual([]);
    expect(simulator.systemScreen).toEqual({ kind: 'dialer', number: '112' });
  });
});

describe('the notice to the backend', () => {
  const noFix = here(() => Promise.reject(new Error('no fix')));
  it.each([
    { case: 'the place now and its accuracy', overrides: { location: here(async () => ({ ...vienna, accuracy: 12 })) }, place: { ...vienna, accuracy: 12, knownAt: null } },
    {
      case: 'the last known place and its time',
      overrides: { location: noFix },
      place: { latitude: 47.07, longitude: 15.44, accuracy: null, knownAt: new Date('2027-01-02T17:45:00.000').toISOString() },
    },
    { case: 'no place when none is known', overrides: { location: noFix, lastKnownPlace: async () => null }, place: null },
  ])('is queued once as the SMS goes, with the moment the countdown ran out and $case', async ({ overrides, place }) => {
    const reported: Array<{ request: HelpRequest; smsBefore: number }> = [];
    const ranOut = new Date().toISOString();
    const { finished } = start({ ...overrides, reportHelp: async (request) => void reported.push({ request, smsBefore: sms().length }) });
    await until(dialing('06641234567'), 'the call to Anna');
    expect(reported).toEqual([{ request: { requestId: expect.stringMatching(/^[0-9a-f]{32}$/), requestedAt: expect.any(String), place }, smsBefore: 0 }]);
    expect(reported[0]!.request.requestedAt >= ranOut && reported[0]!.request.requestedAt <= new Date().toISOString()).toBe(true);
    simulator.answerFromOtherSide();
    simulator.endCallFromOtherSide();
    await finished;
    expect(reported).toHaveLength(1);
  });

  it('that cannot be queued stops neither the SMS nor the calls', async () => {
    const { run, finished } = start({ reportHelp: () => Promise.reject(new Error('database locked')) });
    await until(dialing('06641234567'), 'the call to Anna');
    expect(sms()).toHaveLength(1);
    expect(run.progress.value.notices).toEqual([]);
    simulator.answerFromOtherSide();
    simulator.endCallFromOtherSide();
    await finished;
  });
});

describe('emergencyContactOf', () => {
  const named = (displayName: string, phoneNumber: string) => new ContactModel({ displayName, phoneNumber, isStandardContact: true, source: 'server' });
  it.each([
    { case: "the place's own Notruf", contacts: [named('Polizei', '133'), named('Notruf 911', '911'), named('Euronotruf', '112')], expected: 'Notruf 911 911' },
    { case: 'the one dialling 112', contacts: [named('Polizei', '133'), named('Euronotruf', '112')], expected: 'Euronotruf 112' },
    { case: 'the built-in 112 without a dialable one', contacts: [named('Notruf', ''), named('Polizei', '133')], expected: 'Notruf 112 112' },
    { case: 'the built-in 112 for a personal contact named so', contacts: [new ContactModel({ displayName: 'Notruf Oma', phoneNumber: '0664 1' })], expected: 'Notruf 112 112' },
  ])('is $case', ({ contacts, expected }) => {
    const contact = emergencyContactOf(contacts);
    expect(`${contact.displayName} ${contact.phoneNumber}`).toBe(expected);
  });
});
