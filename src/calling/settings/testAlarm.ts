// "Test alarm": inside the host, a real alarm 5 s later; in a browser, the in-app alarm
// with a sample entry that belongs to no lead.
import { hostCall, hostHas, inHost } from '../../host/bridge';
import { toast } from '../../shell/toast';
import { TEST_ENTRY } from '../reminders/alarmEntry';
import { showAlarm } from '../reminders/alarmView';

export const TEST_ALARM_SET = 'Alarm rings in 5 seconds. Lock your phone now.';
export const TEST_ALARM_MISSING = 'Update the app to test alarms';

export function testAlarm(): void {
  if (!inHost()) return showAlarm([{ ...TEST_ENTRY }]);
  if (!hostHas('testAlarm')) return toast(TEST_ALARM_MISSING);
  hostCall('testAlarm');
  toast(TEST_ALARM_SET);
}
