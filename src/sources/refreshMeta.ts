import { getJSON } from './http';
import { keepTicks, metaRefresh, type Get } from './meta';
import { src, srcSave } from './srcStore';

/**
 * Reads every connected Page's forms again and stores them, keeping the user's ticks,
 * also those set while the Pages were being read. A disconnect meanwhile wins: nothing of
 * the old connection comes back. True when the record was updated.
 */
export async function refreshMeta(get: Get = getJSON): Promise<boolean> {
  const m = src.meta;
  if (!m) return false;
  const pages = await metaRefresh(m.pages, get);
  if (src.meta !== m) return false;
  m.pages = keepTicks(pages, m.pages);
  srcSave();
  return true;
}
