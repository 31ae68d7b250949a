/*
 * Runs the facility without a window or document, where it refuses to record or play, and checks
 * how a file's type is told from its first bytes.
 */
import {AUDIO_UNAVAILABLE, audio, audioTypeOf} from './index';

describe('sound off a phone and a browser', () => {
  test('recording and playing are refused with their own code, and a stop is harmless', async () => {
    const recorder = audio.createRecorder();
    const player = audio.createPlayer();
    await expect(recorder.start('/app/files/a.m4a')).rejects.toMatchObject({code: AUDIO_UNAVAILABLE});
    await expect(player.play('/app/files/a.m4a')).rejects.toMatchObject({code: AUDIO_UNAVAILABLE});
    // Resolves though the play before it was refused: a stop needs no running clip.
    await expect(player.stop()).resolves.toBeUndefined();
    await expect(audio.loadSound(1)).rejects.toMatchObject({code: AUDIO_UNAVAILABLE});
  });
});

// MP4 is the fallback rather than a signature match, so the empty file ends there too.
test.each([
  ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x01], 'audio/webm'],
  ['Ogg', [0x4f, 0x67, 0x67, 0x53, 0x00], 'audio/ogg'],
  ['MP3 with a tag', [0x49, 0x44, 0x33, 0x04], 'audio/mpeg'],
  ['MP4', [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70], 'audio/mp4'],
  ['nothing', [], 'audio/mp4'],
])('a recorded file of %s bytes plays as %s', (_kind, bytes, type) => {
  expect(audioTypeOf(new Uint8Array(bytes))).toBe(type);
});
