/** Whether a number of a main country is a mobile or a landline; empty when unknown. */
export type PhoneKind = '' | 'mobile' | 'landline';

/**
 * One written phone number as read. Settled when `e164` is set, open when only `nsn`
 * is set (its country waits for the caller), unreadable when both are empty.
 */
export type ParsedPhone = {
  /** "+", country code, national number; for a code outside `CC_NAMES`, "+" and all digits. */
  e164: string;
  /** A key of `CC_NAMES`, or empty. */
  cc: string;
  /** National number: digits without country code and trunk 0. */
  nsn: string;
  /** Read without a code and began with 0. */
  zero: boolean;
  kind: PhoneKind;
  /** Region of a landline's area code, when known. */
  place: string;
  /** Written with a country code. */
  coded: boolean;
  /** Open number only: the main countries whose patterns it fits, in `MAIN_CC` order. */
  cands: string[];
};

/** What a main country's patterns say about a national number. */
export type NsnInfo = { kind: PhoneKind; place: string; certain: boolean };
