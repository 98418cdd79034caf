// How a recognition answer lands in a note box, apart from the DOM so it can be tried
// on plain strings.

export const VOICE_ERRORS: Readonly<Record<string, string>> = Object.freeze({
  'not-allowed': 'Microphone access is blocked',
  'no-speech': 'Didn’t catch that. Try again.',
});

/** The browser recogniser's error code as the message shown; empty for a silent failure. */
export function voiceError(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(VOICE_ERRORS, code) ? VOICE_ERRORS[code] : '';
}

const firstUpper = (s: string) => (s ? s[0].toUpperCase() + s.slice(1) : s);
const firstLower = (s: string) => (s ? s[0].toLowerCase() + s.slice(1) : s);

/**
 * The box's text with the spoken words added: a sentence of its own in an empty box,
 * a continuation after a space otherwise. Nothing spoken leaves the box as it was.
 */
export function appendSpoken(current: string, spoken: string): string {
  const words = spoken.trim();
  if (!words) return current;
  const have = current.trim();
  return have ? have + ' ' + firstLower(words) : firstUpper(words);
}

export type VoiceAnswer = { text: string } | { error: string };

/** A host or recogniser payload read without trusting it; null when it is neither shape. */
export function readVoiceAnswer(v: unknown): VoiceAnswer | null {
  if (typeof v !== 'object' || v === null) return null;
  try {
    const rec = v as Record<string, unknown>;
    if (typeof rec.text === 'string') return { text: rec.text };
    if ('error' in rec) return { error: typeof rec.error === 'string' ? rec.error : '' };
  } catch {
    // A record whose members cannot be read is no answer.
  }
  return null;
}
