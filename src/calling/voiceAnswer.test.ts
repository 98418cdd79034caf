/*
 * Tables of rows run the three voice helpers on plain values, with no recogniser or DOM: one group
 * pins how spoken words join the text already in a box, the other how error codes and unknown
 * payloads become a message, an answer or null.
 */
import { describe, expect, it } from 'vitest';
import { appendSpoken, readVoiceAnswer, voiceError } from './voiceAnswer';

describe('appendSpoken', () => {
  it.each([
    ['an empty box gets a capital first letter', '', 'call back after lunch', 'Call back after lunch'],
    [
      'a box with text gets a space and a small first letter',
      'Asked for price',
      'Sends a cheque',
      'Asked for price sends a cheque',
    ],
    ['spaces around either side are trimmed', '  Asked  ', '  later ', 'Asked later'],
    ['a box of spaces counts as empty', '   ', 'later', 'Later'],
    ['nothing spoken leaves the box alone', 'Keep me ', '   ', 'Keep me '],
  ])('%s', (_label, box, spoken, want) => {
    expect(appendSpoken(box, spoken)).toBe(want);
  });
});

describe('recogniser errors and host payloads', () => {
  // The 'toString' row holds because voiceError accepts own keys only; a plain index into
  // VOICE_ERRORS would find the function inherited from Object.prototype.
  it.each([
    ['not-allowed', 'Microphone access is blocked'],
    ['no-speech', 'Didn’t catch that. Try again.'],
    ['aborted', ''],
    [undefined, ''],
    ['toString', ''],
  ])('error %s', (code, want) => {
    expect(voiceError(code)).toBe(want);
  });

  it.each([
    ['words', { text: 'hello' }, { text: 'hello' }],
    ['an error', { error: 'Busy' }, { error: 'Busy' }],
    ['an error that is no text is silent', { error: 42 }, { error: '' }],
    ['no record', 'hello', null],
    ['neither member', {}, null],
    ['null', null, null],
  ])('%s', (_label, v, want) => {
    expect(readVoiceAnswer(v)).toEqual(want);
  });
});
