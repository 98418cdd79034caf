// Which header texts name which lead field, in the order the fields claim columns.

/** Roles as header matching knows them: `first` is folded into `name` afterwards. */
export type HeaderRole = 'email' | 'phone' | 'first' | 'last' | 'name' | 'city' | 'source' | 'note';

type Rule = { role: HeaderRole; anywhere: readonly string[]; start?: readonly string[]; adWord?: boolean };

export const HEADER_RULES: readonly Rule[] = [
  { role: 'email', anywhere: ['email', 'e-mail'] },
  { role: 'phone', anywhere: ['phone', 'mobile', 'number', 'contact', 'whatsapp', 'whats app', 'cell', 'tel'] },
  { role: 'first', anywhere: ['given'], start: ['first', 'fname'] },
  { role: 'last', anywhere: ['surname', 'family'], start: ['last', 'lname'] },
  { role: 'name', anywhere: ['name', 'client', 'customer', 'lead', 'person'] },
  { role: 'city', anywhere: ['city', 'location', 'area', 'town', 'address', 'place'] },
  { role: 'source', anywhere: ['source', 'campaign', 'channel', 'platform'], adWord: true },
  { role: 'note', anywhere: ['note', 'remark', 'comment', 'description', 'message', 'requirement'] },
];

// Exports name many things beside the person: the ad, the form, the company, the
// lead's owner or status. A header with one of these words is never the name column
// ("ad_name" stands left of "full_name" in ad-platform downloads, "Middle Name"
// between "First Name" and "Last Name" in contact exports).
const NOT_PERSON = new Set([
  'ad',
  'adset',
  'campaign',
  'form',
  'page',
  'platform',
  'source',
  'channel',
  'owner',
  'status',
  'stage',
  'id',
  'company',
  'business',
  'organisation',
  'organization',
  'org',
  'firm',
  'middle',
  'nick',
  'nickname',
  'user',
  'username',
  'file',
  'product',
  'project',
  'type',
  'date',
  'time',
  'created',
]);

// "Lead" ends in "ad" but names the person (or, in "Lead Status", something else).
const NOT_AD_WORDS = new Set(['lead', 'leads']);

const wordsOf = (header: string): string[] =>
  header
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** The header text matches the role's words. */
export function headerMatches(rule: Rule, header: string): boolean {
  const h = header.toLowerCase();
  if (!h) return false;
  let hit = rule.anywhere.some((w) => h.includes(w)) || (rule.start ?? []).some((w) => h.startsWith(w));
  const words = rule.adWord || rule.role === 'name' ? wordsOf(h) : [];
  if (!hit && rule.adWord) hit = words.some((w) => w.endsWith('ad') && !NOT_AD_WORDS.has(w));
  if (hit && rule.role === 'name' && namesOther(h)) return false;
  return hit;
}

/** The header names something other than the person (an ad, a company, a status…). */
export function namesOther(header: string): boolean {
  return wordsOf(header).some((w) => NOT_PERSON.has(w));
}
