/*
 * Exercises the download and naming of audio files over real HTTP against a loopback server, with
 * temporary files kept in an in-memory IndexedDB. The server and its two counters are shared by
 * the tests and renewed before each one. A test sets how many requests break before it asks for a
 * path, then compares the stored bytes, the names and the request count.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VoiceMessage } from '../models/voice_message';
import { IndexedDbTemporaryFiles } from '../platform/temporary_files';
import { VoiceMessageFiles } from './voice_message_files';

/**
 * Values run from 0 to 250 and start again, so byte 251 is 0 and bytes 0 and 2000 differ (2000 %
 * 251 is 243); a half stored in the wrong place would not compare equal.
 */
const AUDIO = new Uint8Array(4000).map((_, index) => index % 251);
let server: Server;
let baseUrl: string;
/** How many requests for the audio broke off half way before the next one is whole. */
let brokenDownloads = 0;
let downloads = 0;

beforeEach(async () => {
  brokenDownloads = 0;
  downloads = 0;
  server = createServer((request, response) => {
    downloads++;
    response.writeHead(200, { 'Content-Type': 'audio/mp4', 'Content-Length': AUDIO.length });
    if (brokenDownloads > 0) {
      brokenDownloads--;
      // The headers have already promised 4000 bytes. Destroying the response in the write
      // callback, after 2000, gives the client a 200 status with a body that stops short, not a
      // refused connection.
      response.write(AUDIO.subarray(0, AUDIO.length / 2), () => response.destroy());
    } else {
      response.end(AUDIO);
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

const message = (id: string, file: string) => new VoiceMessage(id, 'f', 'Paul', `${baseUrl}/media/${file}`, 3, '2026-03-05T08:00:00Z');

describe('VoiceMessageFiles', () => {
  it('keeps a download broken off half way from being taken for the file; the next try gets it whole', async () => {
    const files = new IndexedDbTemporaryFiles(new IDBFactory());
    const audio = new VoiceMessageFiles(files);
    brokenDownloads = 1;
    await expect(audio.localPath(message('msg1', 'a.m4a'))).rejects.toThrow();
    expect(await files.exists('tmp/vm_msg1.m4a')).toBe(false);

    const path = await audio.localPath(message('msg1', 'a.m4a'));
    expect(path).toBe('tmp/vm_msg1.m4a');
    expect(await files.read(path)).toEqual(AUDIO);

    // Found again by name by a later owner, without downloading; forgotten files are deleted.
    const later = new VoiceMessageFiles(files);
    expect(await later.localPath(message('msg1', 'a.m4a'))).toBe(path);
    // The broken request and the whole one make two; the later owner added none.
    expect(downloads).toBe(2);
    // Deletion works here because the preceding localPath call put the path into this owner's own
    // map; an owner that never resolved the id would delete nothing.
    await later.forget('msg1');
    expect(await files.exists(path)).toBe(false);
  });

  it.each([
    ['b.webm', 'tmp/vm_msg2.webm'],
    ['c.M4A?x=1', 'tmp/vm_msg2.m4a'],
    ['d.sh', 'tmp/vm_msg2.bin'],
    ['e', 'tmp/vm_msg2.bin'],
  ])('names the file of %s from an allowed extension only: %s', async (file, expected) => {
    expect(await new VoiceMessageFiles(new IndexedDbTemporaryFiles(new IDBFactory())).localPath(message('msg2', file))).toBe(expected);
  });

  it('refuses an id that would shape the path', async () => {
    await expect(new VoiceMessageFiles(new IndexedDbTemporaryFiles(new IDBFactory())).localPath(message('../secret', 'a.m4a'))).rejects.toThrow(/Unexpected id/);
    // The id is checked while the path is being built, before the existence check and the
    // download, so no request goes out.
    expect(downloads).toBe(0);
  });
});
