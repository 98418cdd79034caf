// Which header texts name which lead field, in the order the fields claim columns, and
// the words that keep a header from a field or put it ahead of the others.

/** Roles as header matching knows them: `first` is folded into `name` afterwards. */
export type HeaderRole = 'email' | 'phone' | 'first' | 'last' | 'middle' | 'name' | 'city' | 'source' | 'note';

type Rule = {
  role: HeaderRole;
  /** Found anywhere in the header. */
  anywhere: readonly string[];
  /** The header begins with one. */
  start?: readonly string[];
  /** A whole word of the header ("form" in "form_name", not in "Platform"). */
  word?: readonly string[];
  /** Any whole word ending in "ad" ("ad_name", "Ad group"), as the ad platforms' downloads name their columns. */
  adWord?: boolean;
};

export const HEADER_RULES: readonly Rule[] = [
  { role: 'email', anywhere: ['email', 'e-mail'] },
  { role: 'phone', anywhere: ['phone', 'mobile', 'number', 'contact', 'whatsapp', 'whats app', 'cell', 'tel'] },
  { role: 'first', anywhere: ['given'], start: ['first', 'fname'] },
  { role: 'last', anywhere: ['surname', 'family'], start: ['last', 'lname'] },
  { role: 'middle', anywhere: ['middle', 'additional name'] },
  { role: 'name', anywhere: ['name', 'client', 'customer', 'lead', 'person'] },
  { role: 'city', anywhere: ['city', 'location', 'area', 'town', 'address', 'place'] },
  { role: 'source', anywhere: ['source', 'campaign', 'channel', 'platform'], word: ['form'], adWord: true },
  { role: 'note', anywhere: ['note', 'remark', 'comment', 'description', 'message', 'requirement'] },
];

const ALL: readonly HeaderRole[] = ['email', 'phone', 'first', 'last', 'middle', 'name', 'city', 'source', 'note'];
const PERSON: readonly HeaderRole[] = ['first', 'last', 'middle', 'name'];
const ALL_BUT_EMAIL = ALL.filter((r) => r !== 'email');

type HeaderWord = {
  /** Whole words of the header, lower case (the header is cut at anything but letters and digits). */
  words: readonly string[];
  /** Roles a header holding one of the words never takes. */
  never?: readonly HeaderRole[];
  /** Per role, a rank: among the headers that match a role, the lowest rank wins, then the leftmost. */
  rank?: Partial<Record<HeaderRole, number>>;
  why: string;
};

/** The rank of a header that no word ranks. */
export const PLAIN_RANK = 9;

export const HEADER_WORDS: readonly HeaderWord[] = [
  {
    words: ['phonetic', 'yomi', 'pronunciation'],
    never: ALL,
    why: 'how a name is said, beside the name itself ("Phonetic Last Name" holds "phone" and "name")',
  },
  {
    words: ['label', 'labels', 'type', 'kind'],
    never: ALL,
    why: 'what a value is ("Mobile", "Home", "* myContacts"), written beside the value',
  },
  { words: ['prefix', 'suffix', 'salutation'], never: ALL, why: '"Mr", "Dr", "Jr": part of a name, never a name' },
  { words: ['nick', 'nickname'], never: ALL, why: 'what friends call the person, not the name to greet them by' },
  {
    words: ['display'],
    never: ALL,
    why: 'the name an e-mail program shows for an address ("E-mail Display Name"), not the person',
  },
  {
    words: ['assistant', 'manager', 'spouse', 'partner', 'children', 'referred', 'owner'],
    never: ALL,
    why: "another person's name or number: the assistant, the spouse, the agent who owns the record",
  },
  {
    words: ['id', 'ids', 'uid', 'gclid'],
    never: ALL_BUT_EMAIL,
    why: 'a record\'s key ("ad_id", "Lead ID", "Government ID Number"); "Email ID" is an address in many sheets',
  },
  {
    words: ['date', 'time', 'created', 'modified', 'updated', 'contacted', 'activity', 'birthday', 'anniversary'],
    never: ALL,
    why: 'a date holds as many digits as a number and begins with "Last" ("Last Contacted")',
  },
  {
    words: ['status', 'stage', 'opt', 'optout', 'verified', 'consent', 'dnd'],
    never: ALL,
    why: 'a state or a yes/no about the lead ("Lead Status", "Email Opt Out"), not its value',
  },
  { words: ['fax', 'pager', 'telex'], never: ['phone'], why: 'numbers no agent calls; "telex" holds "tel"' },
  {
    words: ['email', 'mail', 'web', 'website', 'url', 'ip', 'imaddress'],
    never: ['city'],
    why: 'an e-mail, web or chat address is no place ("E-mail 2 Address", "IMAddress")',
  },
  {
    words: [
      'street',
      'formatted',
      'extended',
      'po',
      'box',
      'postal',
      'zip',
      'pin',
      'code',
      'region',
      'state',
      'country',
    ],
    never: ['city'],
    why: 'the other parts of an address: the city column beside them is the one to keep',
  },
  {
    words: [
      'ad',
      'adset',
      'campaign',
      'form',
      'page',
      'platform',
      'source',
      'channel',
      'company',
      'business',
      'organisation',
      'organization',
      'org',
      'firm',
      'user',
      'username',
      'file',
      'product',
      'project',
      'test',
    ],
    never: PERSON,
    why: 'names of the ad, the form, the company: "ad_name" stands left of "full_name" in ad downloads',
  },
  {
    words: ['call', 'calls', 'called', 'result', 'outcome', 'note', 'notes', 'remark', 'remarks', 'comment'],
    never: PERSON,
    why: 'about the calls, not the person: our own export\'s "last_result", "last_note" begin with "last"',
  },
  { words: ['middle', 'additional'], never: ['first', 'last', 'name'], why: 'joins between first and last name' },
  {
    words: ['value', 'number', 'mobile', 'cell', 'cellphone', 'whatsapp'],
    rank: { phone: 0 },
    why: 'the number itself, and the one agents call: "Phone 1 - Value", "Mobile Phone" over "Home Phone"',
  },
  { words: ['city', 'town'], rank: { city: 0 }, why: 'a city over the street, label and full address' },
  {
    words: ['source'],
    rank: { source: 0 },
    why: 'a column that says it is the source is taken over campaign or ad names',
  },
  { words: ['form'], rank: { source: 1 }, why: 'ad downloads: the form name tells leads apart best' },
  { words: ['campaign'], rank: { source: 2 }, why: 'then the campaign name, never its id' },
];

// "Lead" ends in "ad" but names the person (or, in "Lead Status", something else).
const NOT_AD_WORDS = new Set(['lead', 'leads', 'head', 'read', 'road', 'download', 'upload', 'thread']);

const wordsOf = (header: string): string[] =>
  header
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/**
 * The header's rank for the role, lower winning; -1 when the header does not match the
 * role's words or holds a word that keeps it from the role.
 */
export function headerRank(rule: Rule, header: string): number {
  const h = header.toLowerCase();
  if (!h) return -1;
  const words = wordsOf(h);
  let hit = rule.anywhere.some((w) => h.includes(w)) || (rule.start ?? []).some((w) => h.startsWith(w));
  if (!hit && rule.word) hit = words.some((w) => rule.word!.includes(w));
  if (!hit && rule.adWord) hit = words.some((w) => w.endsWith('ad') && !NOT_AD_WORDS.has(w));
  if (!hit) return -1;
  let rank = PLAIN_RANK;
  for (const row of HEADER_WORDS) {
    if (!words.some((w) => row.words.includes(w))) continue;
    if (row.never?.includes(rule.role)) return -1;
    const r = row.rank?.[rule.role];
    if (r !== undefined && r < rank) rank = r;
  }
  return rank;
}

/** The header text matches the role's words and no word keeps it from the role. */
export const headerMatches = (rule: Rule, header: string): boolean => headerRank(rule, header) >= 0;

/** The header names something other than the person (an ad, a company, a status, a label…). */
export function namesOther(header: string): boolean {
  const words = wordsOf(header);
  return HEADER_WORDS.some((row) => row.never?.includes('name') && words.some((w) => row.words.includes(w)));
}
