// The header rows of the exports agents download today, each read as an import reads
// it: which column each field takes, and the first lead built from the rows below.
import { describe, expect, it } from 'vitest';
import { buildLeads, leadKeys } from './buildLeads';
import { detectMapping } from './detectMapping';
import { normalizeRows } from './normalizeRows';
import type { ImportItem, Role, Row } from './types';
import { GOOGLE_CONTACTS_HEADER } from '../../dev/testing/contactExports';

/**
 * One export as data: `table` lays `header` and `rows` out as the grid an import would get, and
 * the test holds the outcome against `chosen` and `lead`.
 */
type Export = {
  /**
   * Order matters: a text's position here is its column number, and of two headers that rank alike
   * for a field the left one is expected.
   */
  header: string[];
  /** Data rows by header text; a header left out is an empty cell. */
  rows: Record<string, string>[];
  /** Per field, the header text of the column it takes; a field left out takes none. */
  chosen: Partial<Record<Role, string>>;
  /**
   * Compared with `toMatchObject`, so a field left out is not checked, while an empty string
   * demands that the field be empty.
   */
  lead: Partial<ImportItem>;
};

/**
 * The name is joined from three columns: Ravi, Prakash, Sharma. "Phonetic Last Name" contains both
 * "phone" and "name", but the word "phonetic" keeps it from every field, as "label" does for
 * "Phone 1 - Label". Both phone value columns get rank 0 from "value", so the left one wins.
 * "Address 1 - Formatted" is no source: "form" counts only as a whole word. The third row's number
 * has no country code.
 */
const GOOGLE_CONTACTS: Export = {
  header: GOOGLE_CONTACTS_HEADER,
  rows: [
    {
      'First Name': 'Ravi',
      'Middle Name': 'Prakash',
      'Last Name': 'Sharma',
      'Phonetic Last Name': 'Sharma',
      'Name Prefix': 'Mr',
      Nickname: 'RP',
      'Organization Name': 'Acme Realty',
      Birthday: '1988-04-12',
      Notes: 'Met at the expo',
      Labels: '* myContacts',
      'E-mail 1 - Label': '* Home',
      'E-mail 1 - Value': 'ravi.sharma@mail.com',
      'Phone 1 - Label': 'Mobile',
      'Phone 1 - Value': '+91 98111 22233',
      'Phone 2 - Label': 'Work',
      'Phone 2 - Value': '+91 22 2345 6789',
      'Address 1 - Label': 'Home',
      'Address 1 - Formatted': '12 MG Road\nPune 411001\nIndia',
      'Address 1 - Street': '12 MG Road',
      'Address 1 - City': 'Pune',
      'Address 1 - Region': 'Maharashtra',
      'Address 1 - Postal Code': '411001',
      'Address 1 - Country': 'India',
    },
    {
      'First Name': 'Sita',
      'Last Name': 'Rao',
      Labels: '* myContacts',
      'Phone 1 - Label': 'Mobile',
      'Phone 1 - Value': '+91 99887 76655',
      'Address 1 - Label': 'Work',
      'Address 1 - City': 'Mumbai',
    },
    { 'First Name': 'Asha', 'Phone 1 - Label': 'Mobile', 'Phone 1 - Value': '098450 12345' },
  ],
  chosen: {
    name: 'First Name',
    middle: 'Middle Name',
    last: 'Last Name',
    phone: 'Phone 1 - Value',
    email: 'E-mail 1 - Value',
    city: 'Address 1 - City',
    note: 'Notes',
  },
  lead: {
    name: 'Ravi Prakash Sharma',
    phone: '+91 98111 22233',
    email: 'ravi.sharma@mail.com',
    city: 'Pune',
    source: '',
    note: 'Met at the expo',
  },
};

/**
 * Five phone columns stand left of "Mobile Phone" or beside it with the plain rank 9; "mobile"
 * gives rank 0 and wins. "Government ID Number" would also rank 0 through "number", but "id" bars
 * it. "Business City" and "Home City" tie at 0, so the left one is taken, even though the second
 * contact fills only the other. "Middle Name" is expected in the mapping although no row fills it,
 * and the joined name must not gain a second space from it.
 */
const OUTLOOK: Export = {
  header: [
    'Title',
    'First Name',
    'Middle Name',
    'Last Name',
    'Suffix',
    'Company',
    'Department',
    'Job Title',
    'Business Street',
    'Business City',
    'Business State',
    'Business Postal Code',
    'Business Country/Region',
    'Home Street',
    'Home City',
    'Home Postal Code',
    "Assistant's Phone",
    'Business Fax',
    'Business Phone',
    'Business Phone 2',
    'Home Phone',
    'Mobile Phone',
    'Other Phone',
    'Primary Phone',
    'Account',
    "Assistant's Name",
    'Birthday',
    'Categories',
    'E-mail Address',
    'E-mail Type',
    'E-mail Display Name',
    'E-mail 2 Address',
    'Government ID Number',
    "Manager's Name",
    'Notes',
    'Spouse',
    'Web Page',
  ],
  rows: [
    {
      Title: 'Mr.',
      'First Name': 'Omar',
      'Last Name': 'Saeed',
      Company: 'Gulf Traders',
      'Job Title': 'Buyer',
      'Business Street': 'Sheikh Zayed Road',
      'Business City': 'Dubai',
      'Business Country/Region': 'United Arab Emirates',
      "Assistant's Phone": '+971 4 555 0101',
      'Business Fax': '+971 4 555 0199',
      'Business Phone': '+971 4 555 0100',
      'Mobile Phone': '+971 50 123 4567',
      "Assistant's Name": 'Huda Ali',
      'E-mail Address': 'omar@gulftraders.ae',
      'E-mail Type': 'SMTP',
      'E-mail Display Name': 'Omar Saeed (omar@gulftraders.ae)',
      'Government ID Number': '784198812345678',
      "Manager's Name": 'Yusuf Khan',
      Notes: 'Wants a quote',
      Spouse: 'Mariam',
    },
    { 'First Name': 'Zoë', 'Last Name': 'Das', 'Mobile Phone': '+971 55 765 4321', 'Home City': 'Sharjah' },
  ],
  chosen: {
    name: 'First Name',
    middle: 'Middle Name',
    last: 'Last Name',
    phone: 'Mobile Phone',
    email: 'E-mail Address',
    city: 'Business City',
    note: 'Notes',
  },
  lead: { name: 'Omar Saeed', phone: '+971 50 123 4567', email: 'omar@gulftraders.ae', city: 'Dubai', source: '' },
};

/**
 * "Formatted Name" comes first and matches the name field, yet "First Name" is expected to win, so
 * the lead is "Meena Iyer" without the "Dr.". The last name stands left of the first name here,
 * and the joined name must still put the first name in front. "Phone 1" and "Phone 2" both have
 * the plain rank 9, so position decides.
 */
const APPLE_VCARD_CSV: Export = {
  header: [
    'Formatted Name',
    'Last Name',
    'First Name',
    'Middle Name',
    'Name Prefix',
    'Name Suffix',
    'Nickname',
    'Phonetic First Name',
    'Phonetic Last Name',
    'Organization',
    'Title',
    'Email 1 Type',
    'Email 1',
    'Email 2 Type',
    'Email 2',
    'Phone 1 Type',
    'Phone 1',
    'Phone 2 Type',
    'Phone 2',
    'Address 1 Type',
    'Address 1 Street',
    'Address 1 City',
    'Address 1 Region',
    'Address 1 Postal Code',
    'Address 1 Country',
    'Birthday',
    'Note',
  ],
  rows: [
    {
      'Formatted Name': 'Dr. Meena Iyer',
      'Last Name': 'Iyer',
      'First Name': 'Meena',
      'Name Prefix': 'Dr.',
      'Phonetic First Name': 'Meena',
      'Email 1 Type': 'HOME',
      'Email 1': 'meena.iyer@icloud.com',
      'Phone 1 Type': 'CELL',
      'Phone 1': '+61 412 345 678',
      'Phone 2 Type': 'WORK',
      'Phone 2': '+61 2 9876 5432',
      'Address 1 Type': 'HOME',
      'Address 1 Street': '4 George St',
      'Address 1 City': 'Sydney',
      'Address 1 Region': 'NSW',
      'Address 1 Postal Code': '2000',
      'Address 1 Country': 'Australia',
      Note: 'Call after 6 pm',
    },
    { 'Formatted Name': 'Anil Das', 'First Name': 'Anil', 'Last Name': 'Das', 'Phone 1': '+61 413 111 222' },
  ],
  chosen: {
    name: 'First Name',
    middle: 'Middle Name',
    last: 'Last Name',
    phone: 'Phone 1',
    email: 'Email 1',
    city: 'Address 1 City',
    note: 'Note',
  },
  lead: { name: 'Meena Iyer', phone: '+61 412 345 678', email: 'meena.iyer@icloud.com', city: 'Sydney' },
};

/**
 * For the source, "form_name" ranks 1, "campaign_name" 2, and "platform" and "ad_name" the plain
 * 9, so the form wins although it stands to their right or between them. The id columns are barred
 * by "id". The name must come from "full_name", not from the ad, campaign or form names before it.
 * The phone cell starts with "p:", which the lead's phone must not keep.
 */
const META_LEADS: Export = {
  header: [
    'id',
    'created_time',
    'ad_id',
    'ad_name',
    'adset_id',
    'adset_name',
    'campaign_id',
    'campaign_name',
    'form_id',
    'form_name',
    'is_organic',
    'platform',
    'full_name',
    'phone_number',
    'email',
    'city',
    'lead_status',
  ],
  rows: [
    {
      id: 'l:1234567890123456',
      created_time: '2027-05-01T10:15:00+05:30',
      ad_id: 'ag:120210000000000001',
      ad_name: 'Diwali ad',
      adset_id: 'as:120210000000000002',
      adset_name: 'Pune 25-45',
      campaign_id: 'c:120210000000000003',
      campaign_name: 'Diwali Sale',
      form_id: 'f:987654321098765',
      form_name: 'Home loan enquiry',
      is_organic: 'false',
      platform: 'fb',
      full_name: 'Priya Nair',
      phone_number: 'p:+919845012345',
      email: 'priya.nair@mail.com',
      city: 'Kochi',
      lead_status: 'CREATED',
    },
  ],
  chosen: { name: 'full_name', phone: 'phone_number', email: 'email', city: 'city', source: 'form_name' },
  lead: {
    name: 'Priya Nair',
    phone: '+919845012345',
    email: 'priya.nair@mail.com',
    city: 'Kochi',
    source: 'Home loan enquiry',
  },
};

/**
 * "Lead ID" and "Is test lead" both contain "lead", a name word; "id" bars the first and "test"
 * the second, which leaves "Full name". "Phone number" ranks 0 through "number" against 9 for
 * "Work phone". "Form name" ranks 1 and beats "Campaign name" at 2, although the campaign stands
 * further left.
 */
const GOOGLE_ADS_LEADS: Export = {
  header: [
    'Lead ID',
    'Campaign ID',
    'Campaign name',
    'Ad group ID',
    'Ad group name',
    'Form ID',
    'Form name',
    'Full name',
    'Phone number',
    'Email',
    'City',
    'Postal code',
    'Work phone',
    'Is test lead',
    'Submit time',
  ],
  rows: [
    {
      'Lead ID': 'TeSTLeAd-00000000001',
      'Campaign ID': '20871234567',
      'Campaign name': 'Villas Search',
      'Ad group ID': '158123456789',
      'Ad group name': 'Villas Pune',
      'Form ID': '987654321',
      'Form name': 'Site visit form',
      'Full name': 'Rahul Patel',
      'Phone number': '+919822012345',
      Email: 'rahul.patel@mail.com',
      City: 'Pune',
      'Postal code': '411045',
      'Is test lead': 'FALSE',
      'Submit time': '2027-05-02 09:40:12',
    },
    {
      'Lead ID': 'TeSTLeAd-00000000002',
      'Campaign name': 'Villas Search',
      'Form name': 'Site visit form',
      'Full name': 'Kiran Rao',
      'Phone number': '+919822054321',
      'Work phone': '+912026123456',
    },
  ],
  chosen: { name: 'Full name', phone: 'Phone number', email: 'Email', city: 'City', source: 'Form name' },
  lead: {
    name: 'Rahul Patel',
    phone: '+919822012345',
    email: 'rahul.patel@mail.com',
    city: 'Pune',
    source: 'Site visit form',
  },
};

/**
 * "Phone" stands left of "Mobile", but 9 loses to 0, so the mobile number is taken. "Lead Owner"
 * matches the name field through "lead" and is barred by "owner", or the agent would become the
 * lead. "Last Activity Time" begins with "last" and is barred by "activity" and "time". With no
 * middle-name column in the header, `chosen` has no `middle` either.
 */
const CRM: Export = {
  header: [
    'Record Id',
    'Lead Owner',
    'Salutation',
    'First Name',
    'Last Name',
    'Title',
    'Company',
    'Email',
    'Email Opt Out',
    'Phone',
    'Mobile',
    'Lead Source',
    'Lead Status',
    'Industry',
    'City',
    'State',
    'Country',
    'Description',
    'Created Time',
    'Last Activity Time',
  ],
  rows: [
    {
      'Record Id': '4876876000000412001',
      'Lead Owner': 'Asha Menon',
      Salutation: 'Ms.',
      'First Name': 'Huda',
      'Last Name': 'Ali',
      Title: 'Director',
      Company: 'Ali & Sons',
      Email: 'huda@aliandsons.in',
      'Email Opt Out': 'false',
      Phone: '020 2612 3456',
      Mobile: '98230 11122',
      'Lead Source': 'Trade show',
      'Lead Status': 'Contacted',
      City: 'Nagpur',
      State: 'Maharashtra',
      Country: 'India',
      Description: 'Needs 40 units by March',
      'Created Time': '2027-04-28 11:02',
      'Last Activity Time': '2027-05-01 16:30',
    },
    { 'First Name': 'José', 'Last Name': 'Fernandes', Mobile: '98230 33344', Phone: '0832 241 1111' },
  ],
  chosen: {
    name: 'First Name',
    last: 'Last Name',
    phone: 'Mobile',
    email: 'Email',
    city: 'City',
    source: 'Lead Source',
    note: 'Description',
  },
  lead: {
    name: 'Huda Ali',
    phone: '98230 11122',
    email: 'huda@aliandsons.in',
    city: 'Nagpur',
    source: 'Trade show',
    note: 'Needs 40 units by March',
  },
};

/**
 * Turns the records into rows of equal width. Outlook's second contact becomes 37 cells with 4
 * filled. A key that is not in the header is dropped without an error, so a row's keys must match
 * the header texts exactly.
 */
const table = (e: Export): Row[] => [e.header, ...e.rows.map((r) => e.header.map((h) => r[h] ?? ''))];

describe("today's export headers", () => {
  it.each<[string, Export]>([
    ['Google Contacts', GOOGLE_CONTACTS],
    ['Outlook contacts', OUTLOOK],
    ['Apple/iCloud vCard as CSV', APPLE_VCARD_CSV],
    ['Meta lead ads download', META_LEADS],
    ['Google Ads lead form download', GOOGLE_ADS_LEADS],
    ['a CRM leads export', CRM],
  ])('%s: the column per field and the first lead', (_, e) => {
    // Checks the expectation itself first: a misspelt header text fails here with its name, not
    // later as a wrong mapping.
    for (const h of Object.values(e.chosen)) expect(e.header, 'the header names ' + h).toContain(h);
    const rows = normalizeRows(table(e));
    const d = detectMapping(rows);
    // `rows.slice(1)` below relies on this: if row 0 were data, the slice would lose a contact.
    expect(d.hasHeader).toBe(true);
    // Column numbers become header texts again, so a failure shows names. The lookup uses the raw
    // header, so it holds only while `normalizeRows` leaves columns in their places.
    const chosen = Object.fromEntries(Object.entries(d.map).map(([role, col]) => [role, e.header[col]]));
    // Exact in both directions: a field that detection fills but `chosen` leaves out fails too.
    expect(chosen).toEqual(e.chosen);
    // Starts from no existing leads, so nothing can count as already known; '91' is the home
    // country code for both the keys and the build.
    const built = buildLeads(rows.slice(1), d.map, leadKeys([], '91'), '91');
    expect(built.items[0]).toMatchObject(e.lead);
    // No contact may be lost or merged: three Google rows must give three leads, sparse ones
    // included.
    expect(built.items).toHaveLength(e.rows.length);
  });
});

describe('header words that keep a column from a field', () => {
  it('a second phone column filled for one contact never replaces the main one', () => {
    const rows: Row[] = [['Phone 1 - Label', 'Phone 1 - Value', 'Phone 2 - Label', 'Phone 2 - Value', 'First Name']];
    // The main cell holds two numbers in one text, while the second phone column holds a single
    // plain one.
    rows.push(['Mobile', '+91 98111 22233 ::: +91 98111 22234', 'Work', '+91 22 2345 6789', 'Ravi']);
    // Five more contacts, ending 76650 to 76654, leave the second column empty. It is filled in 1
    // row of 6 and the main one in 6 of 6, so a score over filled cells alone could favour the
    // wrong column.
    for (let i = 0; i < 5; i++) rows.push(['Mobile', '+91 99887 7665' + i, '', '', 'P' + i]);
    expect(detectMapping(rows).map.phone).toBe(1);
  });

  // The "Phone" cells hold no digits, so only the header speaks for that column, and "Other" can
  // win by content alone.
  it('one filled cell never moves the phone column to another by its content', () => {
    const rows: Row[] = [
      ['Name', 'Phone', 'Other'],
      ['Ravi Kumar', 'ask at the desk', '98765 43210'],
      ['Sita Rao', 'ask at the desk', ''],
      ['Asha Iyer', 'ask at the desk', ''],
    ];
    expect(detectMapping(rows).map.phone).toBe(1);
    // Row 0 is the header, so this is Sita's "Other" cell. With two numbers in three rows instead
    // of one, content now outweighs the header. The change is made in place, so the first check
    // has to run before it.
    rows[2][2] = '98765 43211';
    expect(detectMapping(rows).map.phone).toBe(2);
  });

  it('a display name column stands in when the first-name column is empty', () => {
    const rows: Row[] = [
      ['Name', 'Given Name', 'Family Name', 'Phone 1 - Value'],
      ['Ravi Kumar', '', '', '+91 98765 43210'],
      ['Sita Rao', '', '', '+91 99887 76655'],
    ];
    // The empty "Given Name" gives way to column 0, but the equally empty "Family Name" keeps
    // `last`. `toEqual` also rules out any further field.
    expect(detectMapping(rows).map).toEqual({ name: 0, last: 2, phone: 3 });
  });
});
