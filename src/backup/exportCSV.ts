/*
 * Downloads the whole lead list as CSV; with no leads the file holds only the header.
 */
import { now } from '../platform/clock';
import { db } from '../store/db';
import { download } from './download';
import { csvName } from './fileNames';
import { leadsCSV } from './leadsCSV';

export function exportCSV(): void {
  download(csvName(now()), leadsCSV(db.leads), 'text/csv');
}
