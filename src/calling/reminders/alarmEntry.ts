// One line of the in-app alarm: a due lead, or the sample of the settings' test alarm.
import type { Lead } from '../../store/types';
import { shownName } from '../../store/shownName';

export type AlarmEntry = { id: string | null; name: string; phone: string; stage: string; test: boolean };

export const TEST_ENTRY: Readonly<AlarmEntry> = Object.freeze({
  id: null,
  name: 'Test reminder',
  phone: '98765 43210',
  stage: 'Follow-up',
  test: true,
});

export const entryOf = (l: Lead): AlarmEntry => ({
  id: l.id,
  name: shownName(l),
  phone: l.phone,
  stage: l.stage,
  test: false,
});
