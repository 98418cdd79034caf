// Taking the host's queue of incoming leads: at start inside the host, when the host
// says leads are queued, and after each check.
import { hostCall, hostHas, parseHostJson } from '../host/bridge';
import { homeCC } from '../store/homeCC';
import { save } from '../store/db';
import { overlayCount } from '../shell/overlays';
import { render } from '../shell/nav';
import { toast } from '../shell/toast';
import { openLeadEditor } from '../screens/editor/editorChunk';
import { addIncoming, incomingToastText } from './addIncoming';

export function ingestIncoming(): void {
  if (!hostHas('consumeIncoming')) return;
  const list = parseHostJson(hostCall('consumeIncoming'));
  if (!Array.isArray(list) || !list.length) return;
  const r = addIncoming(list, homeCC());
  if (!r.last) return;
  save();
  if (!overlayCount()) render();
  const id = r.last.id;
  toast(incomingToastText(r), { label: 'Open', fn: () => openLeadEditor(id) });
}
