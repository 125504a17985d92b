import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { PinService, pinWaitMs } from './pin_service';

const SALT = 'test-salt-13!';

let backend: MemoryBackend;

beforeEach(() => {
  backend = new MemoryBackend();
  SharedPreferences.setBackend(backend);
});

/**
 * The backend keeps a JSON envelope around each preference, so the hash is its value field; null
 * means the key is absent.
 */
const storedHash = () => {
  const encoded = backend.values.get('admin_pin_hash');
  return encoded === undefined ? null : (JSON.parse(encoded) as { value: string }).value;
};

describe('PinService', () => {
  const withoutMaster = new PinService({ pinSalt: SALT, masterPin: null });
  const withMaster = new PinService({ pinSalt: SALT, masterPin: '9876' });

  it.each(['1234', '0000', '', 'äöü', '12345678'])('hashes %j as SHA-256 of salt and PIN in 64 lower-case hex digits', (pin) => {
    const hash = withoutMaster._hash(pin);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // Computed with Node's own crypto as an independent check. The salt comes first; swapping the
    // order would invalidate the hashes already stored.
    expect(hash).toBe(createHash('sha256').update(SALT + pin, 'utf8').digest('hex'));
    expect(withoutMaster._hash(pin)).toBe(hash);
  });

  it('gives different hashes for different salts', () => {
    expect(new PinService({ pinSalt: 'other-salt-13', masterPin: null })._hash('1234')).not.toBe(withoutMaster._hash('1234'));
  });

  // 9876 passes here only because nothing is stored; this service has no master PIN.
  it('accepts every PIN while none is set', async () => {
    expect(await withoutMaster.isSet()).toBe(false);
    for (const pin of ['1234', '0000', '9876']) expect(await withoutMaster.verify(pin)).toBe(true);
  });

  // Both services get the same PIN 4711. 9876 is rejected by the one and accepted by the other, so
  // the master setting alone makes the difference.
  it.each([
    { service: withoutMaster, master: null, accepted: ['4711'], rejected: ['4712', '0000', '9876', ''] },
    { service: withMaster, master: '9876', accepted: ['4711', '9876'], rejected: ['4712', '0000', '6789', ''] },
  ])('with master PIN $master a set PIN verifies itself and the master PIN only', async ({ service, accepted, rejected }) => {
    await service.setPin('4711');
    expect(await service.isSet()).toBe(true);
    expect(storedHash()).toBe(service._hash('4711'));
    // The second argument of expect names the PIN in a failure message.
    for (const pin of accepted) expect(await service.verify(pin), pin).toBe(true);
    for (const pin of rejected) expect(await service.verify(pin), pin).toBe(false);
  });

  it('replaces the old PIN with a new one', async () => {
    await withMaster.setPin('1111');
    await withMaster.setPin('2222');
    expect(await withMaster.verify('1111')).toBe(false);
    expect(await withMaster.verify('2222')).toBe(true);
    expect(storedHash()).toBe(withMaster._hash('2222'));
  });

  it('accepts every PIN again after the PIN is removed', async () => {
    await withMaster.setPin('1111');
    await withMaster.removePin();
    expect(await withMaster.isSet()).toBe(false);
    // The key itself must go: verify takes only a missing hash as "no PIN set".
    expect(backend.values.has('admin_pin_hash')).toBe(false);
    expect(await withMaster.verify('5555')).toBe(true);
  });
});

describe('PinService tries', () => {
  const service = new PinService({ pinSalt: SALT, masterPin: '9876' });
  const start = Date.UTC(2027, 0, 3, 12, 0, 0);

  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
    [10, 900_000],
    [14, 900_000],
  ])('after %i wrong PINs in a row the next try waits %i ms', (tries, wait) => {
    expect(pinWaitMs(tries)).toBe(wait);
  });

  it('makes the fifth wrong PIN wait 30 s, checks nothing meanwhile (the master PIN neither), and clears the count on a right one', async () => {
    await service.setPin('4711');
    for (let i = 0; i < 4; i++) expect(await service.attempt('0000', start)).toEqual({ accepted: false, lockedUntil: null });
    expect(await service.attempt('0000', start)).toEqual({ accepted: false, lockedUntil: start + 30_000 });
    expect(await service.attempt('4711', start + 29_000)).toEqual({ accepted: false, lockedUntil: start + 30_000 });
    expect(await service.attempt('9876', start + 29_000)).toEqual({ accepted: false, lockedUntil: start + 30_000 });
    // The wait is kept in the store, so a new service (an app started again) keeps it.
    expect(await new PinService({ pinSalt: SALT, masterPin: null }).lockedUntil(start + 1000)).toBe(start + 30_000);
    expect(await service.attempt('1111', start + 30_000)).toEqual({ accepted: false, lockedUntil: start + 90_000 });
    expect(await service.attempt('9876', start + 90_000)).toEqual({ accepted: true });
    expect(await service.attempt('0000', start + 90_000)).toEqual({ accepted: false, lockedUntil: null });
  });

  it('never waits longer than 15 minutes from now, even when the clock was set back', async () => {
    await service.setPin('4711');
    for (let i = 0; i < 5; i++) await service.attempt('0000', start);
    expect(await service.lockedUntil(start - 24 * 3600_000)).toBe(start - 24 * 3600_000 + 900_000);
  });
});
