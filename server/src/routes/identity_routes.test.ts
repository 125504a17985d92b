import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

let server: TestServer;
beforeAll(async () => {
  // The limits count per client address and all calls come from the same one, so they are raised
  // to keep the cases from using up each other's share.
  server = await startTestServer({ env: { KALINOR_SEARCH_LIMIT_PER_MINUTE: '1000', KALINOR_RESTORE_LIMIT_PER_MINUTE: '1000' } });
});
afterAll(() => server.close());

/**
 * These sixteen bytes are enough for the upload case: the route accepts them as an image, and they
 * are served as image/png.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('identity endpoints', () => {
  it('registers, restores from the image hash and serves the profile', async () => {
    const imageHash = sha256('private image of Anna');
    const id = 'aaaaaaaa-1111-4222-8333-444444444444';
    const created = await server.call('POST', '/identity', {
      body: { uuid: id, displayName: 'Anna', phoneNumber: '+43 664 1234567', imageHash, description: 'Oma' },
    });
    expect(created.status).toBe(201);

    // Restore sends no identity, since the hash alone finds it. The answer has the full profile,
    // with a null image URL because nothing was uploaded yet.
    const restored = await server.call('POST', '/identity/restore', { body: { imageHash } });
    expect(restored).toEqual({
      status: 200,
      body: { id, displayName: 'Anna', description: 'Oma', publicImageUrl: null, phoneNumbers: ['+43 664 1234567'] },
    });
    expect((await server.call('POST', '/identity/restore', { body: { imageHash: sha256('another image') } })).status).toBe(404);

    // Only an HMAC of the hash is stored, never the hash itself.
    const stored = (await server.store.get<{ image_hash_mac: string }>('SELECT image_hash_mac FROM identities WHERE id = ?', [id]))!;
    expect(stored.image_hash_mac).not.toBe(imageHash);

    const anna = { id, imageHash };
    const other = await server.register('Bernd');
    // Any registered identity may read another's profile. Without a proof the answer is 401, and
    // an unknown id gives 404 even to a valid caller.
    expect((await server.call('GET', `/identity/${id}`, { identity: other })).body.displayName).toBe('Anna');
    expect((await server.call('GET', `/identity/${id}`)).status).toBe(401);
    expect((await server.call('GET', '/identity/bbbbbbbb-1111-4222-8333-444444444444', { identity: anna })).status).toBe(404);
  });

  it('answers twenty registrations of one id at once with one 201 and 409s', async () => {
    const uuid = 'eeeeeeee-1111-4222-8333-444444444444';
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => server.call('POST', '/identity', { body: { uuid, displayName: `Race ${i}`, imageHash: sha256(`race ${i}`) } })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, ...Array<number>(19).fill(409)]);
    expect(answers.filter((answer) => answer.status === 409).every((answer) => answer.body.message === 'This identity is already registered')).toBe(true);
  });

  it('refuses registrations without a hash, with a used hash or a used id', async () => {
    const taken = await server.register('Taken');
    // The two 409 entries each reuse one thing only: "Copy" has a new id with a taken hash,
    // "Again" a taken id with a new hash, so each reaches a different check. The last two bodies
    // are cut-off JSON and an array, which must also be answered with a message.
    const cases = [
      { body: { uuid: 'cccccccc-1111-4222-8333-444444444444', displayName: 'No image', phoneNumber: '' }, status: 400 },
      { body: { uuid: 'not-a-uuid', displayName: 'X', phoneNumber: '', imageHash: sha256('x') }, status: 400 },
      { body: { uuid: 'dddddddd-1111-4222-8333-444444444444', displayName: 'Copy', phoneNumber: '', imageHash: taken.imageHash }, status: 409 },
      { body: { uuid: taken.id, displayName: 'Again', phoneNumber: '', imageHash: sha256('fresh') }, status: 409 },
      { body: '{"uuid": ', status: 400 },
      { body: [1, 2], status: 400 },
    ];
    for (const { body, status } of cases) {
      const response = await server.call('POST', '/identity', { body });
      // The body is given as the failure message, as the status alone would not tell which entry
      // of the loop failed.
      expect(response.status, JSON.stringify(body)).toBe(status);
      expect(typeof response.body.message).toBe('string');
    }
  });

  it('needs the API key and a matching image hash', async () => {
    const anna = await server.register('Anna K');
    // Three incomplete proofs must fail: a wrong API key with a valid identity, a right id with a
    // wrong hash, and an id with no hash at all.
    expect((await server.call('GET', '/identity/admins', { identity: anna, headers: { 'x-api-key': 'f'.repeat(32) } })).status).toBe(401);
    expect((await server.call('GET', '/identity/admins', { identity: { id: anna.id, imageHash: sha256('guess') } })).status).toBe(401);
    expect((await server.call('GET', '/identity/admins', { headers: { 'x-identity-id': anna.id } })).status).toBe(401);
    expect((await server.call('GET', '/identity/admins', { identity: anna })).status).toBe(200);
    // A proof that passed once does not let a wrong hash through afterwards.
    expect((await server.call('GET', '/identity/admins', { identity: { id: anna.id, imageHash: sha256('guess') } })).status).toBe(401);
  });

  it('lets an identity edit only itself: profile, private image, phones, public image', async () => {
    const anna = await server.register('Anna M');
    const bernd = await server.register('Bernd M');
    expect((await server.call('PUT', `/identity/${anna.id}`, { identity: bernd, body: { displayName: 'Hacked' } })).status).toBe(403);

    const updated = await server.call('PUT', `/identity/${anna.id}`, { identity: anna, body: { displayName: 'Anna Maria' } });
    expect(updated.body).toMatchObject({ displayName: 'Anna Maria', description: '' });

    const newHash = sha256('new private image');
    expect((await server.call('PUT', `/identity/${anna.id}`, { identity: anna, body: { imageHash: newHash } })).status).toBe(200);
    // The old hash stops working as soon as the new one is stored, so the rest of the case must
    // call as `annaNow`.
    expect((await server.call('GET', '/identity/admins', { identity: anna })).status).toBe(401);
    const annaNow = { id: anna.id, imageHash: newHash };

    // Spaces, plus sign and brackets must survive the way through the URL, because the number is
    // removed by its exact text. The second removal below finds nothing and gives 404.
    const number = '+43 (1) 234 56';
    expect((await server.call('POST', `/identity/${anna.id}/phones`, { identity: annaNow, body: { phoneNumber: number } })).status).toBe(201);
    const removed = await server.call('DELETE', `/identity/${anna.id}/phones/${encodeURIComponent(number)}`, { identity: annaNow });
    expect(removed.body.phoneNumbers).toEqual(['+43 664 000']);
    expect((await server.call('DELETE', `/identity/${anna.id}/phones/${encodeURIComponent(number)}`, { identity: annaNow })).status).toBe(404);

    const image = await server.call('POST', `/identity/${anna.id}/profile-image`, { identity: annaNow, body: { imageBase64: PNG.toString('base64') } });
    expect(image.body.publicImageUrl).toMatch(new RegExp(`^${server.url}/media/[A-Za-z0-9_-]{22}\\.png$`));
    // Fetched without any identity headers: the public image is readable by its URL alone.
    const file = await fetch(image.body.publicImageUrl);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);
    expect((await server.call('POST', `/identity/${anna.id}/profile-image`, { identity: annaNow, body: { imageBase64: 'not base64!' } })).status).toBe(400);
  });

  it('searches other identities by name or number for registered callers', async () => {
    const caller = await server.register('Searcher');
    await server.register('Zoe Sucher', { phoneNumber: '+43 699 7654321' });
    // The lower-case "zoe s" finds "Zoe Sucher", so the search ignores case and matches across the
    // space.
    const byName = await server.call('GET', '/identity/search?q=zoe%20s', { identity: caller });
    expect(byName.body.results).toEqual([
      expect.objectContaining({ displayName: 'Zoe Sucher', description: '', publicImageUrl: null, phoneNumber: '+43 699 7654321' }),
    ]);
    expect((await server.call('GET', '/identity/search?q=7654321', { identity: caller })).body.results).toHaveLength(1);
    // `%25` decodes to a single percent sign, one character short of the minimum of two. "100%" is
    // long enough and simply matches nobody.
    expect((await server.call('GET', '/identity/search?q=%25', { identity: caller })).status).toBe(400);
    expect((await server.call('GET', '/identity/search?q=100%25', { identity: caller })).body.results).toEqual([]);
    expect((await server.call('GET', '/identity/search?q=zoe')).status).toBe(401);
  });

  it('rate-limits search and restore per client address', async () => {
    const limited = await startTestServer({ env: { KALINOR_RESTORE_LIMIT_PER_MINUTE: '2' } });
    try {
      const statuses = [];
      // Each try uses another hash, so the count goes by caller and not by image. Tries that find
      // nothing count too: with a limit of 2, the third gets 429 instead of 404.
      for (let i = 0; i < 3; i++) statuses.push((await limited.call('POST', '/identity/restore', { body: { imageHash: sha256(`try ${i}`) } })).status);
      expect(statuses).toEqual([404, 404, 429]);
    } finally {
      // Closed in `finally`, so the extra server also stops when the expectation fails.
      await limited.close();
    }
  });

  it('keeps the web administrators of the calling identity', async () => {
    const anna = await server.register('Anna W');
    // The blanks and capitals are gone in the list read next, and the removal below uses the
    // normalised form.
    expect((await server.call('POST', '/identity/admins', { identity: anna, body: { email: '  Tochter@Example.ORG ' } })).status).toBe(201);
    expect((await server.call('GET', '/identity/admins', { identity: anna })).body).toEqual({ adminEmails: ['tochter@example.org'] });
    expect((await server.call('POST', '/identity/admins', { identity: anna, body: { email: 'no-at-sign' } })).status).toBe(400);
    expect((await server.call('DELETE', `/identity/admins/${encodeURIComponent('tochter@example.org')}`, { identity: anna })).body).toEqual({ adminEmails: [] });
    expect((await server.call('DELETE', '/identity/admins/x%40y.z', { identity: anna })).status).toBe(404);
  });

  it('deletes an identity with its data, only by itself', async () => {
    const anna = await server.register('Anna D');
    const bernd = await server.register('Bernd D');
    // Gives the identity a contact, so the deletion has dependent data to remove.
    await server.call('POST', '/identity/contacts', { identity: anna, body: { displayName: 'Arzt', phoneNumber: '1' } });
    expect((await server.call('DELETE', `/identity/${anna.id}`, { identity: bernd })).status).toBe(403);
    expect((await server.call('DELETE', `/identity/${anna.id}`, { identity: anna })).status).toBe(200);
    expect((await server.call('GET', '/identity/admins', { identity: anna })).status).toBe(401);
    // Counts the whole table, not only Anna's rows, so it holds only as long as no other case on
    // this server leaves contacts behind.
    expect(await server.store.get('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM personal_contacts')).toEqual({ n: 0 });
    expect((await server.call('POST', '/identity/restore', { body: { imageHash: anna.imageHash } })).status).toBe(404);
  });
});
