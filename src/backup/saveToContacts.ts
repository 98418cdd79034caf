/*
 * Sends the contact list built from the leads to the host as JSON, provided the host call exists
 * and the list is not empty. The outcome comes back separately through onContactsSaved, which
 * shows nothing when its text is empty.
 */
import { db } from '../store/db';
import { hostCall, hostHas } from '../host/bridge';
import { count } from '../shell/count';
import { toast } from '../shell/toast';
import { contactsList, contactsSavedText } from './contacts';

export function saveToContacts(): void {
  if (!hostHas('saveContacts')) {
    toast('Saving to contacts works in the Android app');
    return;
  }
  const list = contactsList(db.leads);
  if (!list.length) {
    toast('No leads with a phone number');
    return;
  }
  toast(`Saving ${count(list.length, 'lead')} to contacts…`);
  hostCall('saveContacts', JSON.stringify(list));
}

export function onContactsSaved(result: unknown): void {
  const text = contactsSavedText(result);
  if (text) toast(text);
}
