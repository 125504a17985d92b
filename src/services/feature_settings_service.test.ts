import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferenceTypeError, SharedPreferences } from '../platform/preferences';
import { FeatureSettingsService } from './feature_settings_service';

let backend: MemoryBackend;
/**
 * Looked up at each call; one instance can serve all tests because it asks for the preferences
 * anew on every access.
 */
const service = () => FeatureSettingsService.instance;

beforeEach(() => {
  backend = new MemoryBackend();
  SharedPreferences.setBackend(backend);
});

describe('FeatureSettingsService', () => {
  const switches = [
    ['feature_camera_enabled', (s: FeatureSettingsService) => s.isCameraEnabled(), (s: FeatureSettingsService, v: boolean) => s.setCameraEnabled(v)],
    ['feature_gallery_enabled', (s: FeatureSettingsService) => s.isGalleryEnabled(), (s: FeatureSettingsService, v: boolean) => s.setGalleryEnabled(v)],
    ['feature_selfie_enabled', (s: FeatureSettingsService) => s.isSelfieEnabled(), (s: FeatureSettingsService, v: boolean) => s.setSelfieEnabled(v)],
    ['feature_foto_teilen_enabled', (s: FeatureSettingsService) => s.isFotoTeilenEnabled(), (s: FeatureSettingsService, v: boolean) => s.setFotoTeilenEnabled(v)],
    ['feature_voice_messages_enabled', (s: FeatureSettingsService) => s.isVoiceMessagesEnabled(), (s: FeatureSettingsService, v: boolean) => s.setVoiceMessagesEnabled(v)],
    ['feature_help_button_enabled', (s: FeatureSettingsService) => s.isHelpButtonEnabled(), (s: FeatureSettingsService, v: boolean) => s.setHelpButtonEnabled(v)],
  ] as const;

  it.each(switches)('%s reads false when absent and keeps what is written under exactly that key', async (key, read, write) => {
    expect(await read(service())).toBe(false);
    await write(service(), true);
    expect(await read(service())).toBe(true);
    // Exactly one key also proves that the earlier read stored no default.
    expect([...backend.values.keys()]).toEqual([key]);
    // Another switch stays untouched.
    const others = switches.filter(([other]) => other !== key);
    for (const [, readOther] of others) expect(await readOther(service())).toBe(false);
    await write(service(), false);
    expect(await read(service())).toBe(false);
  });

  // The automatic rule is strict: 20 > 20 is false, 21 > 20 is true. A manual choice wins over any
  // count, so false holds at 100 and true at 0.
  it.each([
    { choice: null, contacts: 0, offered: false },
    { choice: null, contacts: 20, offered: false },
    { choice: null, contacts: 21, offered: true },
    { choice: null, contacts: 5000, offered: true },
    { choice: false, contacts: 100, offered: false },
    { choice: true, contacts: 3, offered: true },
    { choice: true, contacts: 0, offered: true },
  ])('search with manual choice $choice and $contacts contacts: $offered', async ({ choice, contacts, offered }) => {
    // Null means the setter is not called at all; calling it even with false would set the
    // override flag.
    if (choice !== null) await service().setSearchEnabled(choice);
    expect(await service().isSearchOverrideSet()).toBe(choice !== null);
    expect(await service().isSearchEnabled(contacts)).toBe(offered);
  });

  it('writes the manual search choice and then its flag', async () => {
    // With the flag last, a stop between the two writes leaves the automatic rule in force instead
    // of a flag without its value, which would read as off.
    await service().setSearchEnabled(false);
    expect([...backend.values.keys()]).toEqual(['feature_search_override', 'feature_search_override_set']);
  });

  it.each([
    { written: 5, stored: 5 },
    { written: 30, stored: 30 },
    { written: 4, stored: 5 },
    { written: 31, stored: 30 },
    { written: 12.4, stored: 12 },
  ])('keeps a countdown of $written s as $stored s', async ({ written, stored }) => {
    expect(await service().getHelpCountdownSeconds()).toBe(10);
    expect(await service().setHelpCountdownSeconds(written)).toBe(stored);
    expect(await service().getHelpCountdownSeconds()).toBe(stored);
    expect([...backend.values.keys()]).toEqual(['help_countdown_seconds']);
  });

  it('reads a stored countdown outside the bounds within them', async () => {
    await (await SharedPreferences.getInstance()).setDouble('help_countdown_seconds', 600);
    expect(await service().getHelpCountdownSeconds()).toBe(30);
  });

  it('passes a value of the wrong type up as an error', async () => {
    // Written past the service. Its fallback to false covers only an absent value, so the type
    // error reaches the caller.
    await (await SharedPreferences.getInstance()).setString('feature_camera_enabled', 'yes');
    await expect(service().isCameraEnabled()).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});
