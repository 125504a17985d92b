/*
 * Checks that the recording format follows the recorder's own order of preference, with a plain
 * predicate standing in for `MediaRecorder.isTypeSupported`.
 */
import { describe, expect, it } from 'vitest';
import { bestRecordingFormat } from './audio_recorder';

describe('bestRecordingFormat', () => {
  it.each([
    ['AAC in MP4 offered', ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ["Chromium's MP4 (Opus inside) before WebM", ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'], 'audio/mp4', 'm4a'],
    ['WebM only', ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], 'audio/webm;codecs=opus', 'webm'],
    ['Ogg only', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus', 'ogg'],
  ])('%s', (_case, supported, mimeType, extension) => {
    // The order within `supported` has no effect: in the second row the AAC type is refused, so
    // plain `audio/mp4` matches next, ahead of WebM.
    expect(bestRecordingFormat((type) => supported.includes(type))).toEqual({ mimeType, extension });
  });

  it('is none when the platform records none of them', () => {
    expect(bestRecordingFormat(() => false)).toBeNull();
  });
});
