// The steps the page-side benchmark entries share: waiting for frames and for what a tap
// shows, finding the app's buttons, and pointer events as a finger or mouse sends them.

/** Resolves after the next frame has been produced. */
export const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Waits frame by frame until `ok` holds; throws after `ms`. */
export async function until(what: string, ok: () => boolean, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await nextFrame();
  }
}

export const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

/** The button under `root` whose text is `text`. */
export const button = (root: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`${root} button`)].find((b) => b.textContent?.trim() === text) ?? null;

export function pointer(type: string, target: EventTarget, x: number, y: number, pointerId = 7): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId,
      pointerType: 'mouse',
      button: 0,
      isPrimary: true,
    }),
  );
}
