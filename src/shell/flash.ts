export const GLOW_MS = 1300;

/** The lead's visible card in the current view, or null. */
export function cardEl(id: string): HTMLElement | null {
  const row = document.querySelector<HTMLElement>(`#view [data-lead="${CSS.escape(id)}"]`);
  if (!row) return null;
  return row.querySelector<HTMLElement>('.card') ?? row;
}

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** The card of the lead just saved glows, when it is in the view. */
export function flashCard(id: string): void {
  const card = cardEl(id);
  if (!card) return;
  card.classList.remove('saved');
  void card.offsetWidth; // restart the animation when the mark is already there
  card.classList.add('saved');
  clearTimeout(timers.get(card));
  timers.set(
    card,
    setTimeout(() => card.classList.remove('saved'), GLOW_MS),
  );
}
