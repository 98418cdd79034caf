import { closeOverlay, topOverlay } from '../shell/overlays';

/** Closes every open sheet, menu and overlay, top first. */
export function closeAll(): void {
  for (let top = topOverlay(); top; top = topOverlay()) closeOverlay(top);
}
