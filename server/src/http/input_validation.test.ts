import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

let server: TestServer;
let anna: TestIdentity;
let bernd: TestIdentity;
beforeAll(async () => {
  server = await startTestServer({ env: { KALINOR_SEARCH_LIMIT_PER_MINUTE: '1000' } });
  anna = await server.register('Anna');
  bernd = await server.register('Bernd');
});
afterAll(() => server.close());

/**
 * Only the first four bytes are those of a JPEG; 200 filler bytes follow. That is enough for a
 * check that goes by the leading bytes, and lets the same data serve as a picture sent in place of
 * audio.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(200, 7)]).toString('base64');
/**
 * Correct Base64 of plain text, so it passes the decoding and is refused for its content.
 */
const TEXT_BYTES = Buffer.from('not a picture, not a sound').toString('base64');

/** Every row the refused requests could have written. */
async function storedRows(): Promise<number> {
  // The names go straight into the SQL text, so they stay constants. A table that a newly tested
  // route writes to has to be added here, or its rows go uncounted.
  const tables = ['identities', 'personal_contacts', 'medications', 'device_configs', 'checkins', 'photo_shares', 'voice_messages'];
  let sum = 0;
  for (const table of tables) sum += Number((await server.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);
  return sum;
}

const DEVICE = 'validation-device';
/**
 * A valid check-in; `changes` is spread last, so a case replaces just the field it is about and no
 * other field can cause the refusal.
 */
const checkin = (changes: Record<string, unknown>) => ({ deviceId: DEVICE, date: '2026-03-04', completedAt: '2026-03-04T10:00:00.000', answers: [], ...changes });
const device = (changes: Record<string, unknown>) => ({ deviceId: DEVICE, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: null, alertPhone: null, ...changes });
/** A check-in whose answers are `levels` lists deep; `deviceId` is put into the JSON text as it stands. */
const deep = (levels: number, deviceId = 'a'.repeat(8)) => `{"deviceId":"${deviceId}","answers":${'['.repeat(levels)}${']'.repeat(levels)}}`;

describe('malformed input', () => {
  // Each row gives the case, method, path, body and expected message. A body given as a string is
  // JSON text written by hand, which fixes its exact escapes and nesting. The escaped deviceId in
  // one deep row puts a backslash in the source, so the texts are checked along with the depth.
  it.each([
    ['an answer that is a number', 'POST', '/checkin', checkin({ answers: [5] }), 'answers[0] must be an object'],
    ['an answer whose text is an object', 'POST', '/checkin', checkin({ answers: [{ question: 'Gut?', answer: { nested: true } }] }), 'answers[0].answer must be a string'],
    ['a medication time of 24:00', 'POST', '/identity/medications', { name: 'Aspirin', times: ['08:00', '24:00'] }, 'times[1] must be a time of day HH:MM from 00:00 to 23:59'],
    ['a medication time of 99:99', 'POST', '/identity/medications', { name: 'Aspirin', times: ['99:99'] }, 'times[0] must be a time of day'],
    ['a deadline of 25:99', 'PUT', '/device-config', device({ deadlineTime: '25:99' }), 'deadlineTime must be a time of day'],
    ['a date that does not exist', 'POST', '/checkin', checkin({ date: '2026-02-30' }), 'date must be an existing date YYYY-MM-DD'],
    ['a completion time that is no date-time', 'POST', '/checkin', checkin({ completedAt: 'gestern abend' }), 'completedAt must be an ISO 8601 date-time'],
    ['a completion time at hour 25', 'POST', '/checkin', checkin({ completedAt: '2026-03-04T25:00:00Z' }), 'completedAt must be an ISO 8601 date-time'],
    ['a missing field', 'POST', '/identity/contacts', { phoneNumber: '1' }, 'displayName is required'],
    ['a number for a text', 'POST', '/identity/contacts', { displayName: 42, phoneNumber: '1' }, 'displayName must be a string'],
    ['a batch element of the wrong shape', 'POST', '/identity/contacts/batch', { contacts: [{ displayName: 'A', phoneNumber: '1' }, 'B'] }, 'contacts[1] must be an object'],
    ['a NUL in a name', 'POST', '/identity/contacts', { displayName: 'Ann\u0000a', phoneNumber: '1' }, 'displayName contains a control character'],
    ['a lone surrogate in an answer', 'POST', '/checkin', `{"deviceId":"${'x'.repeat(8)}","answers":[{"answer":"ja\\ud800"}]}`, 'answers[0].answer contains an unpaired surrogate'],
    ['a raw DEL in a name', 'POST', '/identity/contacts', { displayName: 'Ann\u007Fa', phoneNumber: '1' }, 'displayName contains a control character'],
    ['a NUL escape behind other escapes', 'POST', '/identity/contacts', '{"displayName":"A\\"nn\\\\\\u0000a","phoneNumber":"1"}', 'displayName contains a control character'],
    ['nesting 20,000 levels deep', 'POST', '/checkin', deep(20_000), 'Request body is nested too deeply'],
    ['nesting 20,000 levels deep beside an escaped text', 'POST', '/checkin', deep(20_000, 'a\\"b\\u0041'), 'Request body is nested too deeply'],
    ['nesting one level deeper than allowed', 'POST', '/checkin', deep(16), 'Request body is nested too deeply'],
    ['nesting as deep as allowed, which the schema then refuses', 'POST', '/checkin', deep(15), 'date is required'],
    ['a photo that is no image', 'POST', '/identity/photos/share', { toId: 'someone', photoBase64: TEXT_BYTES }, 'photoBase64 must be an image'],
    ['a contact photo that is no image', 'POST', '/identity/contacts', { displayName: 'A', phoneNumber: '1', photoBase64: TEXT_BYTES }, 'photoBase64 must be an image'],
    ['a voice message that is a picture', 'POST', '/identity/voice-messages', { toId: 'someone', audioBase64: JPEG, durationSeconds: 3, audioFormat: 'm4a' }, 'audioBase64 must be audio'],
  ])('refuses %s with a 400 naming the field, and stores nothing', async (_case, method, path, body, message) => {
    const before = await storedRows();
    // Recipients must exist for the media cases to reach their bytes.
    const payload = typeof body === 'object' && 'toId' in body ? { ...body, toId: bernd.id } : body;
    const response = await server.call(method, path, { identity: anna, body: payload });
    expect(response.status).toBe(400);
    // A part of the message is enough, since several rows give only its beginning.
    expect(response.body.message).toContain(message);
    expect(await storedRows()).toBe(before);
  });

  it('takes what the phone sends: a local completion time without zone, one with its offset, and texts with escapes', async () => {
    // Holds what the text check must let through: tab, carriage return, line feed, quotes, a
    // backslash, and an emoji, which is a complete surrogate pair and not a lone half.
    const answer = { questionId: 1, question: 'Gut "geschlafen"?\tC:\\', type: 'yes_no', answer: 'ja\r\nnein 😀' };
    for (const completedAt of ['2026-03-04T10:00:00.000', '2026-03-05T10:00:00+01:00']) {
      // The first ten characters of the completion time are its local date, so `date` and
      // `completedAt` agree.
      const response = await server.call('POST', '/checkin', { identity: anna, body: checkin({ date: completedAt.slice(0, 10), completedAt, answers: [answer] }) });
      expect(response.status).toBe(200);
    }
    const stored = await server.ctx.checkins.checkins(DEVICE);
    // The later date comes first although it was sent last. Exactly two entries also show that
    // none of the refused check-ins for this device was kept.
    expect(stored.map((c) => c.date)).toEqual(['2026-03-05', '2026-03-04']);
    expect(stored[0]!.answers).toEqual([answer]);
  });
});

describe('search by name', () => {
  // Ü and Ö lie outside ASCII, so folding only A to Z would miss both spellings searched for here.
  it('ignores case for every letter, not only ASCII', async () => {
    await server.register('Überbacher Ödön');
    // Encoding is needed for the umlauts and the percent sign: "100%" travels as 100%25, while a
    // bare % would be an incomplete escape in the URL.
    const hits = async (q: string) => (await server.call('GET', `/identity/search?q=${encodeURIComponent(q)}`, { identity: anna })).body.results.map((r: { displayName: string }) => r.displayName);
    expect(await hits('über')).toEqual(['Überbacher Ödön']);
    expect(await hits('ÖDÖN')).toEqual(['Überbacher Ödön']);
    expect(await hits('100%')).toEqual([]);
  });

  it.each([
    ['a NUL', '%00'],
    ['an escape character', '%1B'],
  ])('refuses a search for %s with a 400, as in a body', async (_case, escaped) => {
    const response = await server.call('GET', `/identity/search?q=An${escaped}na`, { identity: anna });
    expect(response.status).toBe(400);
  });
});
