/*
 * Runs SharedPreferences over an in-memory backend and checks round trips, type mismatches,
 * unreadable text and removal. Each test starts with an empty store, because setting a backend
 * also drops the shared loaded instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferenceTypeError, SharedPreferences } from './preferences';

describe('SharedPreferences', () => {
  let backend: MemoryBackend;

  beforeEach(() => {
    backend = new MemoryBackend();
    SharedPreferences.setBackend(backend);
  });

  it('keeps every value type across a new load and gives null for a missing key', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool('b', true);
    await prefs.setString('s', 'de');
    await prefs.setDouble('d', 48.2082);
    await prefs.setStringList('l', ['1', '2']);

    // Setting the same backend again forces a fresh load, so the reads below decode the stored
    // texts instead of reusing the first instance's cache.
    SharedPreferences.setBackend(backend);
    const reloaded = await SharedPreferences.getInstance();
    expect([reloaded.getBool('b'), reloaded.getString('s'), reloaded.getDouble('d'), reloaded.getStringList('l')]).toEqual([
      true, 'de', 48.2082, ['1', '2'],
    ]);
    expect(reloaded.getString('missing')).toBeNull();
  });

  it('refuses to read a value as another type', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('feature_camera_enabled', 'true');
    // The type recorded at the write decides; the text 'true' is not converted to a bool.
    expect(() => prefs.getBool('feature_camera_enabled')).toThrow(PreferenceTypeError);
    expect(() => prefs.getBool('feature_camera_enabled')).toThrow('holds a string value, not a bool');
  });

  it('reports a stored text it did not write as unreadable', async () => {
    // Must precede getInstance, which loads a copy of this map. Bare en is not JSON, so the read
    // throws while the load succeeds.
    backend.values.set('app_locale', 'en');
    const prefs = await SharedPreferences.getInstance();
    expect(() => prefs.getString('app_locale')).toThrow('unreadable');
  });

  it('removes a key and shares one loaded instance', async () => {
    // The second call starts before the load settles and receives the same pending promise.
    const [a, b] = await Promise.all([SharedPreferences.getInstance(), SharedPreferences.getInstance()]);
    expect(a).toBe(b);
    await a.setString('k', 'v');
    await a.remove('k');
    expect(a.containsKey('k')).toBe(false);
    expect(backend.values.has('k')).toBe(false);
  });
});
