import { html, render as draw } from 'lit-html';
import { VIEWS } from '../shell/nav';

// Home draws its full content in its own module; until that is in place it shows its
// heading.
export function installPlaceholderViews(): void {
  VIEWS.home = (el) => draw(html`<section class="view-pad"><h2 class="view-h">Dashboard</h2></section>`, el);
}
