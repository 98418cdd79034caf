import { html, render as draw } from 'lit-html';
import { VIEWS } from '../shell/nav';

// Home and analytics draw their full content in their own modules; until those are in
// place each shows its heading.
export function installPlaceholderViews(): void {
  VIEWS.home = (el) => draw(html`<section class="view-pad"><h2 class="view-h">Dashboard</h2></section>`, el);
  VIEWS.analytics = (el) => draw(html`<section class="view-pad"><h2 class="view-h">Analytics</h2></section>`, el);
}
