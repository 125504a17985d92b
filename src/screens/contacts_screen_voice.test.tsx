import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactModel } from '../models/contact_model';
import { VoiceMessage } from '../models/voice_message';
import { NavigatorState } from '../navigation';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { PinService } from '../services/pin_service';
import { _ContactsScreenState, VOICE_POPUP_SHOWN_IDS_KEY, type ContactsScreenSources } from './contacts_screen';
import { appRouteTable } from '../app_route_table';

/**
 * A null `readAt` marks the message as unread; in these tests only m4 carries a time.
 */
const message = (id: string, fromId: string, name: string, readAt: string | null = null) =>
  new VoiceMessage(id, fromId, name, `http://127.0.0.1:1/media/${id}.m4a`, 4, '2026-03-05T08:00:00Z', readAt);

const eva = new ContactModel({ displayName: 'Eva', phoneNumber: '+43 664 1', kalinorId: 'id-eva' });
const flags = (voice: boolean) => ({
  isHelpButtonEnabled: async () => false,
  isCameraEnabled: async () => false,
  isGalleryEnabled: async () => false,
  isSelfieEnabled: async () => false,
  isFotoTeilenEnabled: async () => false,
  isVoiceMessagesEnabled: async () => voice,
  isSearchEnabled: async () => false,
});

let opened: string[];
let delivered: string[];
let inboxCalls: number;
/**
 * Collected so that afterEach can dispose of each state, also when a test builds two of them.
 */
let states: _ContactsScreenState[];

beforeEach(() => {
  // The ids already announced live in the preferences. The tests reuse ids such as m1, so a
  // backend kept from an earlier test would hold back the pop-up.
  SharedPreferences.setBackend(new MemoryBackend());
  opened = [];
  delivered = [];
  inboxCalls = 0;
  states = [];
});
afterEach(() => {
  for (const state of states) state.dispose();
});

/** A home screen state over a navigator of its own. */
function home(inbox: VoiceMessage[], { voice = true, activeIds = [] as string[] } = {}) {
  const sources: ContactsScreenSources = {
    contactRepository: { getAllContacts: async () => [eva] },
    loadResolvedLocation: null,
    keepStartSnapshot: null,
    loadIdentity: null,
    serverContactsReady: null,
    featureSettings: flags(voice),
    pinService: PinService.instance,
    totmannRepository: { getQuestions: async () => [] },
    totmannService: { isCompletedToday: async () => true },
    exitLauncherMode: async () => null,
    voiceMessages: {
      getInbox: async () => {
        inboxCalls++;
        return inbox;
      },
    },
    preferences: () => SharedPreferences.getInstance(),
    contactDetails: {
      isActive: (id) => activeIds.includes(id),
      deliverMessage: (contactId, messageId) => delivered.push(`${contactId} ${messageId}`),
    },
  };
  const navigator = new NavigatorState(() => null, {
    ...appRouteTable,
    voiceMessages: async (_navigator, messageId) => void opened.push(`inbox ${messageId}`),
    contactDetail: async (_navigator, contact, messageId) => void opened.push(`${contact.displayName} ${messageId}`),
  });
  const state = new _ContactsScreenState(sources);
  // The pop-up's content is its senders text, read back from the route.
  state.attach(navigator, (senders) => senders);
  states.push(state);
  return { state, navigator };
}

/**
 * Polls, because the state reads flags, inbox and preferences asynchronously before it pushes the
 * pop-up.
 */
const popupShown = (navigator: NavigatorState) => vi.waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('voice-popup'));

describe('the home screen announces new voice messages', () => {
  it('names each sender once, never announces a message twice, not even after a restart', async () => {
    // Paul has two unread messages, Eva one unread and one read. The pop-up therefore reads "Paul,
    // Eva", and m1, m2 and m3 are stored as shown, without m4.
    const inbox = [message('m1', 'id-paul', 'Paul'), message('m2', 'id-paul', 'Paul'), message('m3', 'id-eva', 'Eva'), message('m4', 'id-eva', 'Eva', '2026-03-05T09:00:00Z')];
    const { state, navigator } = home(inbox);
    state.initState();
    await popupShown(navigator);
    expect(navigator.routes.at(-1)!.builder()).toBe('Paul, Eva');
    expect((await SharedPreferences.getInstance()).getStringList(VOICE_POPUP_SHOWN_IDS_KEY)).toEqual(['m1', 'm2', 'm3']);
    navigator.pop(false); // "Later"
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    // The same inbox is checked again, but its three unread ids are stored by now, so no route is
    // added.
    await state._checkUnreadVoiceMessages();
    expect(navigator.routes).toHaveLength(1);
    expect(opened).toEqual([]);

    const restarted = home(inbox);
    restarted.state.initState();
    await restarted.state._checkUnreadVoiceMessages();
    // The counter runs on across both states. It is checked so that a missing pop-up is not merely
    // the result of an inbox nobody asked.
    expect(inboxCalls).toBeGreaterThan(2);
    expect(restarted.navigator.routes).toHaveLength(1);
  });

  it.each([
    ['a sender who is no contact: the inbox plays it', message('m1', 'id-paul', 'Paul'), [], ['inbox m1'], []],
    ["a contact's message: its detail screen opens with it", message('m2', 'id-eva', 'Eva'), [], ['Eva m2'], []],
    ["a contact whose detail screen is open: handed to it", message('m3', 'id-eva', 'Eva'), ['id-eva'], [], ['id-eva m3']],
  ])('listening to %s', async (_case, first, activeIds, expectedOpened, expectedDelivered) => {
    const { state, navigator } = home([first], { activeIds });
    state.initState();
    await popupShown(navigator);
    navigator.pop(true); // "Listen now"
    // One entry over both lists: a message is either opened on a route or handed to the open
    // detail screen, not both.
    await vi.waitFor(() => expect([...opened, ...delivered]).toHaveLength(1));
    expect(opened).toEqual(expectedOpened);
    expect(delivered).toEqual(expectedDelivered);
  });

  it('does not ask the inbox while voice messages are off', async () => {
    const { state } = home([message('m1', 'id-paul', 'Paul')], { voice: false });
    state.initState();
    // The flags are awaited first, so the check on the next line runs with voice messages known to
    // be off.
    await state._loadFeatureFlags();
    state._maybeCheckVoiceMessages();
    expect(inboxCalls).toBe(0);
  });
});
