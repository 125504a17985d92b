import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('keep SQLite in the data folder unless a database URL is set, which needs the shared hash key', () => {
    expect(readSettings({}).databaseUrl).toBeNull();
    const url = 'postgresql://kalinor@db.example.org/kalinor';
    expect(() => readSettings({ KALINOR_DATABASE_URL: url })).toThrow(/KALINOR_HASH_KEY must be set/);
    expect(readSettings({ KALINOR_DATABASE_URL: url, KALINOR_HASH_KEY: 'shared-key' })).toMatchObject({ databaseUrl: url, hashKey: 'shared-key' });
  });

  it.each([
    ['', []],
    ['https://console.example.org/, http://127.0.0.1:5173', ['https://console.example.org', 'http://127.0.0.1:5173']],
  ])('read the console origins %j', (value, origins) => {
    expect(readSettings({ KALINOR_CORS_ORIGIN: value }).consoleOrigins).toEqual(origins);
  });

  it.each(['*', 'console.example.org', 'https://console.example.org/admin', 'null'])('refuse %j as a console origin', (value) => {
    expect(() => readSettings({ KALINOR_CORS_ORIGIN: value })).toThrow(/KALINOR_CORS_ORIGIN must list origins/);
  });
});
