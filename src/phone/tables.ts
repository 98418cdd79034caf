// The country tables behind every phone number the app reads, formats or keys.
// Constants only: the lookup indexes built from them live in codeIndex.ts.

/** The countries with full number rules, in the order every reader tries them. */
export const MAIN_CC: readonly string[] = Object.freeze(['91', '971', '61']);

/**
 * Display names of the known country codes. No code is the start of another, which
 * lets a code be split off an international number by trying 3, 2, then 1 digits.
 * Object keys that look like numbers iterate in numeric order, not in this order.
 */
export const CC_NAMES: Readonly<Record<string, string>> = Object.freeze({
  '91': 'India',
  '971': 'UAE',
  '61': 'Australia',
  '1': 'USA / Canada',
  '44': 'UK',
  '966': 'Saudi Arabia',
  '974': 'Qatar',
  '965': 'Kuwait',
  '968': 'Oman',
  '973': 'Bahrain',
  '92': 'Pakistan',
  '880': 'Bangladesh',
  '977': 'Nepal',
  '94': 'Sri Lanka',
  '960': 'Maldives',
  '65': 'Singapore',
  '60': 'Malaysia',
  '64': 'New Zealand',
  '62': 'Indonesia',
  '63': 'Philippines',
  '66': 'Thailand',
  '86': 'China',
  '81': 'Japan',
  '82': 'South Korea',
  '49': 'Germany',
  '33': 'France',
  '39': 'Italy',
  '34': 'Spain',
  '353': 'Ireland',
  '31': 'Netherlands',
  '41': 'Switzerland',
  '7': 'Russia',
  '90': 'Turkey',
  '20': 'Egypt',
  '27': 'South Africa',
  '234': 'Nigeria',
  '254': 'Kenya',
  '962': 'Jordan',
  '961': 'Lebanon',
  '972': 'Israel',
  '98': 'Iran',
  '964': 'Iraq',
  '93': 'Afghanistan',
});

/** UAE landline areas by the first digit of the national number. */
export const AE_AREA: Readonly<Record<string, string>> = Object.freeze({
  '2': 'Abu Dhabi',
  '3': 'Al Ain',
  '4': 'Dubai',
  '6': 'Sharjah / Ajman',
  '7': 'Ras Al Khaimah',
  '9': 'Fujairah',
});

/** Australian landline areas by the first digit of the national number. */
export const AU_AREA: Readonly<Record<string, string>> = Object.freeze({
  '2': 'NSW / ACT',
  '3': 'VIC / TAS',
  '7': 'QLD',
  '8': 'WA / SA / NT',
});

/** Indian STD codes (2 or 3 digits, none the start of another) and their cities. */
export const IN_STD: Readonly<Record<string, string>> = Object.freeze({
  '11': 'Delhi',
  '20': 'Pune',
  '22': 'Mumbai',
  '33': 'Kolkata',
  '40': 'Hyderabad',
  '44': 'Chennai',
  '79': 'Ahmedabad',
  '80': 'Bengaluru',
  '120': 'Noida / Ghaziabad',
  '124': 'Gurugram',
  '129': 'Faridabad',
  '135': 'Dehradun',
  '141': 'Jaipur',
  '161': 'Ludhiana',
  '172': 'Chandigarh',
  '183': 'Amritsar',
  '191': 'Jammu',
  '194': 'Srinagar',
  '240': 'Aurangabad',
  '253': 'Nashik',
  '261': 'Surat',
  '265': 'Vadodara',
  '281': 'Rajkot',
  '291': 'Jodhpur',
  '294': 'Udaipur',
  '361': 'Guwahati',
  '413': 'Puducherry',
  '422': 'Coimbatore',
  '431': 'Tiruchirappalli',
  '452': 'Madurai',
  '471': 'Thiruvananthapuram',
  '484': 'Kochi',
  '487': 'Thrissur',
  '495': 'Kozhikode',
  '512': 'Kanpur',
  '522': 'Lucknow',
  '532': 'Prayagraj',
  '542': 'Varanasi',
  '562': 'Agra',
  '612': 'Patna',
  '651': 'Ranchi',
  '657': 'Jamshedpur',
  '671': 'Cuttack',
  '674': 'Bhubaneswar',
  '712': 'Nagpur',
  '731': 'Indore',
  '751': 'Gwalior',
  '755': 'Bhopal',
  '761': 'Jabalpur',
  '771': 'Raipur',
  '821': 'Mysuru',
  '824': 'Mangaluru',
  '832': 'Goa',
  '836': 'Hubballi',
  '866': 'Vijayawada',
  '870': 'Warangal',
  '877': 'Tirupati',
  '891': 'Visakhapatnam',
});

export type PlaceWords = { readonly cc: string; readonly words: readonly string[] };

/**
 * Words that name a main country, tried in this order; the first list with a whole-word
 * hit wins. A space inside a word stands for any run of white space. "u.a.e" also
 * covers "u.a.e." because a dot is not a word character.
 */
export const PLACE_CC: readonly PlaceWords[] = Object.freeze([
  Object.freeze({
    cc: '91',
    words: Object.freeze([
      'india', 'mumbai', 'bombay', 'delhi', 'bengaluru', 'bangalore', 'pune', 'chennai', 'madras',
      'hyderabad', 'kolkata', 'calcutta', 'ahmedabad', 'jaipur', 'surat', 'lucknow', 'kanpur',
      'nagpur', 'indore', 'bhopal', 'patna', 'goa', 'kochi', 'cochin', 'noida', 'gurugram',
      'gurgaon', 'chandigarh', 'thane', 'nashik', 'vadodara', 'coimbatore', 'kerala',
      'maharashtra', 'karnataka', 'gujarat', 'tamil nadu', 'punjab',
    ]),
  }),
  Object.freeze({
    cc: '971',
    words: Object.freeze([
      'uae', 'u.a.e', 'emirates', 'dubai', 'abu dhabi', 'sharjah', 'ajman', 'ras al khaimah', 'rak',
      'fujairah', 'umm al quwain', 'al ain',
    ]),
  }),
  Object.freeze({
    cc: '61',
    words: Object.freeze([
      'australia', 'aus', 'sydney', 'melbourne', 'brisbane', 'perth', 'adelaide', 'canberra',
      'hobart', 'darwin', 'gold coast', 'nsw', 'victoria', 'queensland', 'tasmania',
    ]),
  }),
]);
