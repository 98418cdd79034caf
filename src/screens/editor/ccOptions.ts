// The entries of the lead editor's country picker.
import { CC_NAMES, MAIN_CC } from '../../phone';

export type CcOption = { value: string; text: string; selected: boolean };

export const OTHER_CC_TEXT = '+? Other';

const byName = new Intl.Collator(undefined, { sensitivity: 'base' });

// The table never changes while the app runs, so the order is worked out once.
let order: string[] | null = null;
function codesInOrder(names: Readonly<Record<string, string>>): string[] {
  const rest = Object.keys(names)
    .filter((c) => !MAIN_CC.includes(c))
    .sort((a, b) => byName.compare(names[a], names[b]));
  return [...MAIN_CC.filter((c) => Object.hasOwn(names, c)), ...rest];
}

/**
 * The three main countries first, then every other known code by its name; with no
 * known code to select, a first entry "+? Other" with an empty value is selected.
 */
export function ccOptions(selected: string, names: Readonly<Record<string, string>> = CC_NAMES): CcOption[] {
  const codes = names === CC_NAMES ? (order ??= codesInOrder(names)) : codesInOrder(names);
  const known = !!selected && Object.hasOwn(names, selected);
  const out: CcOption[] = codes.map((c) => ({ value: c, text: `+${c} ${names[c]}`, selected: c === selected }));
  if (!known) out.unshift({ value: '', text: OTHER_CC_TEXT, selected: true });
  return out;
}
