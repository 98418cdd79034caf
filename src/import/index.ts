// Reading tables into import items: text to rows, free text to a table, column detection.
export type { ColumnMap, Detection, ImportItem, Role, Row } from './types';
export { parseCSV } from './parseCSV';
export { decodeText } from './decodeText';
export { normalizeRows } from './normalizeRows';
export { detectMapping, SAMPLE_ROWS } from './detectMapping';
export { smartRow, stripText } from './smartRow';
export { colLetter } from './colLetter';
export { EMAIL_RE, emailSpan, firstEmail, withoutEmail } from './email';
export { PHONE_RE, isPhoneLike, isDateLike, phoneSpans } from './phoneLike';
export { isNameLike } from './isNameLike';
export { buildLeads, leadKeys } from './buildLeads';
export type { Built, LeadKeys } from './buildLeads';
