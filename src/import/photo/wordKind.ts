export type WordKind = 'mail' | 'num' | 'txt';

const DIGIT = /\d/g;
const LETTER = /\p{L}/gu;

/** "mail" with an at sign, "num" with more digits than letters, else "txt". */
export function wordKind(text: string): WordKind {
  if (text.includes('@')) return 'mail';
  const digits = text.match(DIGIT)?.length ?? 0;
  const letters = text.match(LETTER)?.length ?? 0;
  return digits > letters ? 'num' : 'txt';
}
