/** One table row: trimmed text cells; a missing cell reads as empty. */
export type Row = string[];

/** The lead fields a column can hold. */
export type Role = 'name' | 'middle' | 'last' | 'phone' | 'email' | 'city' | 'source' | 'note';

/** For each role, the 0-based column that holds it; a role without a column is absent. */
export type ColumnMap = Partial<Record<Role, number>>;

/** The first row is a header (not data), and which column holds which field. */
export type Detection = { hasHeader: boolean; map: ColumnMap };

/** The reading of one row, before the import settles its number. */
export type ImportItem = {
  name: string;
  phone: string;
  /** Lower case. */
  email: string;
  city: string;
  source: string;
  note: string;
  /** Short cells of the row that name a main country, joined with spaces. */
  clue: string;
  /** Set by the country settling: the number exactly as written. */
  phoneRaw?: string;
  /** The system supplied the country code. */
  pguess?: boolean;
  /** The user is asked to confirm the country code. */
  pcheck?: boolean;
  /** `city` was filled from the number. */
  cityAuto?: boolean;
};
