/*
 * Runs the encrypted store on fake-indexeddb, whose auto import installs the global indexedDB that
 * the store's constructor takes by default. The tests share one database that is not cleared
 * between them, so they use different key names.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage } from './secure_storage';

describe('WebCryptoSecureStorage', () => {
  it('keeps values encrypted under a key that cannot be exported', async () => {
    const storage = new WebCryptoSecureStorage();
    await storage.write('identity_image_hash', 'a'.repeat(64));
    expect(await storage.read('identity_image_hash')).toBe('a'.repeat(64));

    // A second store over the same database reads it with the same, stored key.
    expect(await new WebCryptoSecureStorage().read('identity_image_hash')).toBe('a'.repeat(64));

    // Reads the database directly, past the class, to see what is really stored.
    const raw = await new Promise<{ values: unknown[]; key: CryptoKey }>((resolve, reject) => {
      const open = indexedDB.open('kalinor-secure-storage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(['values', 'keys']);
        const values = tx.objectStore('values').getAll();
        const key = tx.objectStore('keys').get('master');
        // Both requests belong to this transaction, so their results are set once it completes.
        tx.oncomplete = () => resolve({ values: values.result, key: key.result });
      };
    });
    // Index 0 relies on the value written above being the only one in the store.
    const stored = raw.values[0] as { data: ArrayBuffer };
    // Stored as plain text, the 64 letters would show up here as a run of a's.
    expect(new TextDecoder().decode(stored.data)).not.toContain('aaaa');
    expect(raw.key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', raw.key)).rejects.toThrow();
  });

  it('gives null for a missing or deleted value', async () => {
    const storage = new WebCryptoSecureStorage();
    expect(await storage.read('remote_admin_id_token')).toBeNull();
    await storage.write('remote_admin_id_token', 'jwt');
    await storage.delete('remote_admin_id_token');
    // With the entry gone, read returns null before it reaches decryption.
    expect(await storage.read('remote_admin_id_token')).toBeNull();
  });
});
