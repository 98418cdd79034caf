// From this width the Leads view works with a mouse: buttons on the cards, no swipes.
export const DESKTOP_MIN_PX = 900;

/** Is the viewport desktop-wide at the moment of asking? */
export function isDesktop(): boolean {
  return typeof innerWidth === 'number' && innerWidth >= DESKTOP_MIN_PX;
}
