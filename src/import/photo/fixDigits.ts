const SEPARATORS = /[\s+\-().]/g;
const DIGIT = /\d/g;
const MISREAD = /[ODQoIl|!SsBZ]/g;
const AS_DIGIT: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  D: '0',
  Q: '0',
  I: '1',
  l: '1',
  '|': '1',
  '!': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
};

/**
 * A text that is mostly digits gets the letters recognisers confuse with digits turned
 * back into them ("98765 4321O"); a short word or a mostly-letter text is kept as read.
 */
export function fixDigits(text: string): string {
  const core = text.replace(SEPARATORS, '');
  if (core.length < 6) return text;
  const digits = core.match(DIGIT)?.length ?? 0;
  if (digits < 0.7 * core.length) return text;
  return text.replace(MISREAD, (c) => AS_DIGIT[c]);
}
