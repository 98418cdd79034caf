// Loaded into the built app's page by the board benchmark (after the Leads view's
// entry, which seeds the database): times drawing the board and one frame of a drag,
// from inside the page.
import { nextFrame, pointer } from './pageSteps';

type Timing = { layout: number[]; frame: number[] };

const navButton = (v: string) => document.querySelector<HTMLElement>(`#nav [data-view="${v}"]`)!;

/** Switches the view by its navigation button, `runs` times after two untimed rounds; `to` is timed. */
async function timeSwitch(from: string, to: string, drawn: string, runs: number): Promise<Timing> {
  const out: Timing = { layout: [], frame: [] };
  for (let i = 0; i < runs + 2; i++) {
    navButton(from).click();
    await nextFrame();
    const t0 = performance.now();
    navButton(to).click();
    // The view is drawn at the end of the task that asked for it; an awaited microtask
    // lets that draw run before the layout is read.
    await Promise.resolve();
    document.querySelector(drawn)?.getBoundingClientRect();
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    if (!document.querySelector(drawn)) throw new Error(`${drawn} was not drawn`);
    if (i >= 2) {
      out.layout.push(t1 - t0);
      out.frame.push(t2 - t0);
    }
  }
  return out;
}

async function timeBoard(runs: number): Promise<Timing> {
  navButton('leads').click();
  await nextFrame();
  const boardButton = document.querySelector<HTMLElement>('#view [aria-label="Board view"]');
  if (!boardButton) throw new Error('the Leads view offers no board');
  boardButton.click();
  await nextFrame();
  const t = await timeSwitch('home', 'leads', '#view .board .k-card', runs);
  const cards = document.querySelectorAll('#view .k-card').length;
  if (cards > 8 * 40) throw new Error(`the board drew ${cards} cards at once`);
  return t;
}

/** One pointer move of a drag in progress and the style work it causes, `runs` times. */
async function timeDragFrame(runs: number): Promise<Timing> {
  const card = document.querySelector<HTMLElement>('#view .k-col:nth-child(2) .k-card');
  if (!card) throw new Error('no card in the second column');
  const r = card.getBoundingClientRect();
  const x0 = r.left + r.width / 2,
    y0 = r.top + r.height / 2;
  pointer('pointerdown', card, x0, y0);
  pointer('pointermove', document, x0 + 20, y0);
  await nextFrame();
  const float = document.querySelector<HTMLElement>('.k-float');
  if (!float) throw new Error('the drag did not begin');
  const out: Timing = { layout: [], frame: [] };
  for (let i = 0; i < runs + 5; i++) {
    // Back and forth over the first columns, clear of the edges that scroll.
    const x = 120 + ((i * 37) % 180),
      y = y0 + ((i * 23) % 120);
    const t0 = performance.now();
    pointer('pointermove', document, x, y);
    float.getBoundingClientRect();
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    if (i >= 5) {
      out.layout.push(t1 - t0);
      out.frame.push(t2 - t0);
    }
  }
  pointer('pointermove', document, x0, y0);
  pointer('pointerup', document, x0, y0);
  await nextFrame();
  return out;
}

Object.assign(window, { benchHomeBoard: { timeBoard, timeDragFrame } });
