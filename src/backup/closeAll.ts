import { closeLayer, topLayer } from '../shell/layers';

/** Closes every open sheet, menu and layer, top first. */
export function closeAll(): void {
  for (let top = topLayer(); top; top = topLayer()) closeLayer(top);
}
