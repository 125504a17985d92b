import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('keep SQLite in the data folder unless a database URL is set, which needs the shared hash key', () => {
    expect(readSettings({}).databaseUrl).toBeNull();
    const url = 'postgresql://kalinor@db.example.org/kalinor';
    expect(() => readSettings({ KALINOR_DATABASE_URL: url })).toThrow(/KALINOR_HASH_KEY must be set/);
    expect(readSettings({ KALINOR_DATABASE_URL: url, KALINOR_HASH_KEY: 'shared-key' })).toMatchObject({ databaseUrl: url, hashKey: 'shared-key' });
  });
});
