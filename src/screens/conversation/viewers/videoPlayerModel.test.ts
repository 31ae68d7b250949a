/*
 * Pins how the time label rounds, how negative and non-numeric input falls back to zero, and which
 * addresses may be saved; 59.4 and 59.6 sit on either side of the rounding step.
 */
import {canSaveVideo, formatTime} from './videoPlayerModel';

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [59.4, '00:59'],
    [59.6, '01:00'],
    [60, '01:00'],
    [90, '01:30'],
    [754, '12:34'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('canSaveVideo', () => {
  it.each([
    ['https://oss.example/v.mp4', true],
    ['http://oss.example/v.mp4', true],
    ['file:///data/chat/v.mp4', false],
    ['', false],
  ])('%p: %p', (url, saves) => {
    expect(canSaveVideo(url)).toBe(saves);
  });
});
