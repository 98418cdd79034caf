// Reordering rows by dragging their handle. The dragged row trades places with a
// neighbour as soon as the pointer passes that neighbour's middle in the direction it
// is moving, so a row follows the finger without any layout maths of its own.

const ROW = '[data-key]';
const HANDLE = '[data-handle]';

/**
 * Binds the rows (elements with `data-key`, each with a `data-handle` inside) of `list`.
 * On release `done` gets the keys in their new order. The rows are moved in the page
 * while dragging, so the caller draws the list afresh from `done`.
 */
export function bindReorder(list: HTMLElement, done: (keys: string[]) => void): void {
  list.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    const handle = (e.target as Element).closest<HTMLElement>(HANDLE);
    const row = handle?.closest<HTMLElement>(ROW);
    if (!handle || !row || !list.contains(row)) return;
    e.preventDefault();
    const pointer = e.pointerId;
    let refY = e.clientY;
    row.classList.add('dragged');
    try {
      handle.setPointerCapture(pointer);
    } catch {
      // A pointer already gone cannot be captured; its release still ends the drag below.
    }
    const middle = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.top + r.height / 2;
    };
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      const y = ev.clientY;
      const dy = y - refY;
      if (dy < 0) {
        const prev = row.previousElementSibling;
        if (prev?.matches(ROW) && y < middle(prev)) {
          // The neighbour moves, never the dragged row: taking the row out of the page, even
          // for a moment, would end its pointer capture.
          row.parentElement?.insertBefore(prev, row.nextSibling);
          refY = y;
        }
      } else if (dy > 0) {
        const next = row.nextElementSibling;
        if (next?.matches(ROW) && y > middle(next)) {
          row.parentElement?.insertBefore(next, row);
          refY = y;
        }
      }
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', end);
      handle.removeEventListener('pointercancel', end);
      row.classList.remove('dragged');
      done([...list.querySelectorAll<HTMLElement>(ROW)].map((r) => r.dataset.key as string));
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
  });
}
