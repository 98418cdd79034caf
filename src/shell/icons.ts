/*
 * Turns an icon name into a lit-html template that callers place inside their own markup. The
 * shapes are stored as fragments without an outer element, and one shared wrapper supplies the
 * view box, the class and the hiding from screen readers. The fragments use the `svg` tag because
 * lit-html must create them in the SVG namespace; made with `html` they would become unknown HTML
 * elements and draw nothing. The wrapper can use `html`, since it contains the outer svg element
 * itself. The table is built once when the module loads, and drawing an icon only looks it up.
 */
import { svg, html, type TemplateResult } from 'lit-html';

// Line icons on a 24 px grid, drawn with the current text colour.
const PATHS: Record<string, TemplateResult> = {
  grid: svg`<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>`,
  people: svg`<circle cx="9" cy="8" r="3.2"/><path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5"/><circle cx="17" cy="9" r="2.5"/><path d="M16 13.6c2.8.2 5 2.2 5 5.4"/>`,
  chart: svg`<path d="M4 20V4M4 20h16"/><path d="M8 16v-5M12 16V8M16 16v-3"/>`,
  menu: svg`<path d="M4 7h16M4 12h16M4 17h16"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  close: svg`<path d="M6 6l12 12M18 6L6 18"/>`,
  camera: svg`<path d="M4 8h3l2-2.5h6L17 8h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>`,
  file: svg`<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4M9 13h6M9 17h6"/>`,
  clipboard: svg`<rect x="6" y="5" width="12" height="16" rx="2"/><path d="M9 5V3.5h6V5M9 11h6M9 15h4"/>`,
  personPlus: svg`<circle cx="10" cy="8" r="3.5"/><path d="M3.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6"/><path d="M19 8v6M16 11h6"/>`,
  arrow: svg`<path d="M9 6l6 6-6 6"/>`,
  stages: svg`<rect x="3.5" y="4" width="4.5" height="16" rx="1.5"/><rect x="9.75" y="4" width="4.5" height="11" rx="1.5"/><rect x="16" y="4" width="4.5" height="7" rx="1.5"/>`,
  tag: svg`<path d="M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8-9 9z"/><circle cx="8.5" cy="8.5" r="1.6"/>`,
  theme: svg`<circle cx="12" cy="12" r="8"/><path d="M12 4a8 8 0 0 0 0 16z" fill="currentColor"/>`,
  person: svg`<circle cx="12" cy="8" r="3.8"/><path d="M4.5 20c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5"/>`,
  up: svg`<path d="M6 14l6-6 6 6"/>`,
  down: svg`<path d="M6 10l6 6 6-6"/>`,
  trash: svg`<path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"/>`,
  left: svg`<path d="M15 6l-6 6 6 6"/>`,
  phone: svg`<path d="M6.6 3.5h2.9l1.4 4-2 1.3a11 11 0 0 0 6.3 6.3l1.3-2 4 1.4v2.9a1.6 1.6 0 0 1-1.7 1.6A16.5 16.5 0 0 1 5 5.2a1.6 1.6 0 0 1 1.6-1.7z"/>`,
  bell: svg`<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>`,
  repeat: svg`<path d="M4 11V9.5A3.5 3.5 0 0 1 7.5 6H19l-3-3M20 13v1.5a3.5 3.5 0 0 1-3.5 3.5H5l3 3"/>`,
  clock: svg`<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>`,
  chat: svg`<path d="M4.5 19.5l1.2-3.6A7.8 7.8 0 1 1 8.4 18.6z"/><path d="M9 10.5h6M9 13.5h4"/>`,
  note: svg`<path d="M5 4h14v11l-5 5H5z"/><path d="M14 20v-5h5M8.5 9h7M8.5 12.5h4"/>`,
  check: svg`<path d="M5 12.5l4.5 4.5L19 7.5"/>`,
  arrowDown: svg`<path d="M12 5v14M6.5 13.5L12 19l5.5-5.5"/>`,
  checkCircle: svg`<circle cx="12" cy="12" r="8.5"/><path d="M8 12.3l2.7 2.7L16.2 9.5"/>`,
  info: svg`<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5M12 7.6v.2"/>`,
  mail: svg`<rect x="3.5" y="5.5" width="17" height="13" rx="2"/><path d="M4 7l8 6 8-6"/>`,
  pin: svg`<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>`,
  source: svg`<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>`,
  mic: svg`<rect x="9" y="3.5" width="6" height="11" rx="3"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v2.5"/>`,
  calendar: svg`<rect x="4" y="5.5" width="16" height="14.5" rx="2"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4"/>`,
  search: svg`<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>`,
  filter: svg`<path d="M4 6h16M7 12h10M10 18h4"/>`,
};

/**
 * The parameter type comes down to plain string, so a misspelt name still compiles; at run time a
 * name missing from the table, such as 'trsh', draws the grid icon instead of an empty space. An
 * unexpected grid on a button therefore usually means a wrong name. Because the drawing is hidden
 * from assistive technology, a button that shows nothing but an icon needs its own aria-label, as
 * the row buttons of the list editor have.
 */
export function icon(name: keyof typeof PATHS | string): TemplateResult {
  return html`<svg class="ico" viewBox="0 0 24 24" aria-hidden="true">${PATHS[name] ?? PATHS.grid}</svg>`;
}
