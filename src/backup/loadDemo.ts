import { db, replaceDb, save } from '../store/db';
import { render } from '../shell/nav';
import { toast } from '../shell/toast';
import { demoLeads } from './demoLeads';

/** Replaces the lead list (only the lead list) with the sample leads. */
export function loadDemo(): void {
  replaceDb({ ...db, leads: demoLeads() });
  save();
  render();
  toast('Sample data loaded. Delete it from the menu when done.');
}
