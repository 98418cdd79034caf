// The login screen. It only draws and reads the form; what a login does is handed in by
// the client, so a status check that rebuilds the screen never cancels a login on its way.
import { html, nothing } from 'lit-html';
import { fillScreen } from './layers';

/**
 * Each action resolves to null when there is nothing to report, or to the text for the error line.
 * A null `google` leaves out that button and its divider.
 */
export type LoginActions = {
  password: (email: string, password: string) => Promise<string | null>;
  google: (() => Promise<string | null>) | null;
};

export const LOGIN_TEXTS = {
  empty: 'Enter your email and password',
  busy: 'Logging in…',
  googleBusy: 'Opening Google…',
};

/**
 * Elements are looked up at each use, not kept, because `fillScreen` draws the form afresh; null
 * means the form is gone and callers then do nothing.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function setError(text: string): void {
  const el = $('cloud-err');
  if (el) el.textContent = text;
}

/**
 * What each button showed before its spinner. The keys are held weakly, so a button dropped by a
 * redraw does not stay in memory.
 */
const idle = new WeakMap<HTMLElement, Node[]>();

/** Puts a spinner and `label` in the button, or (label null) gives it back what it showed. */
function busy(id: string, label: string | null): void {
  const b = $<HTMLButtonElement>(id);
  if (!b) return;
  b.disabled = label !== null;
  if (label !== null) {
    // Saved only the first time: a second busy call would otherwise store the spinner as the
    // button's normal content.
    if (!idle.has(b)) idle.set(b, [...b.childNodes]);
    const s = document.createElement('span');
    s.className = 'spin';
    s.setAttribute('aria-hidden', 'true');
    b.replaceChildren(s, label);
  } else {
    // If the screen was rebuilt during a login, this is the new button with nothing saved; it is
    // just enabled and keeps its fresh label.
    const was = idle.get(b);
    if (was) b.replaceChildren(...was);
    idle.delete(b);
  }
}

const googleMark = html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" style="vertical-align:-3px;margin-right:8px">
  <path fill="#4285F4" d="M22.5 12.3c0-.8-.1-1.5-.2-2.2H12v4.2h5.9a5 5 0 0 1-2.2 3.3v2.7h3.5c2.1-1.9 3.3-4.7 3.3-8z"/>
  <path fill="#34A853" d="M12 23c3 0 5.5-1 7.3-2.7l-3.5-2.7c-1 .7-2.3 1.1-3.8 1.1-2.9 0-5.4-2-6.3-4.7H2.1v2.8A11 11 0 0 0 12 23z"/>
  <path fill="#FBBC05" d="M5.7 14a6.6 6.6 0 0 1 0-4.2V7H2.1a11 11 0 0 0 0 9.9z"/>
  <path fill="#EA4335" d="M12 5.4c1.6 0 3.1.6 4.2 1.7l3.1-3.1A11 11 0 0 0 2.1 7l3.6 2.8C6.6 7.3 9.1 5.4 12 5.4z"/>
</svg>`;

/**
 * The replacement keeps the class, so it takes the image's styling; with the image gone, its error
 * event cannot fire again.
 */
function phoneIcon(img: HTMLImageElement): void {
  img.replaceWith(Object.assign(document.createElement('span'), { className: 'cloud-icon', textContent: '📞' }));
}

/**
 * Draws an empty form and then shows `message`, where empty text means no error. The handlers read
 * the fields when used, and `act` does the login itself.
 */
export function showLogin(message: string, act: LoginActions): void {
  const submit = async () => {
    // Only the email is trimmed, since spaces may belong to a password.
    const email = ($<HTMLInputElement>('cloud-email')?.value ?? '').trim();
    const password = $<HTMLInputElement>('cloud-pw')?.value ?? '';
    if (!email || !password) {
      setError(LOGIN_TEXTS.empty);
      return;
    }
    // The button stays disabled until the action answers, which stops a second submit through it.
    busy('cloud-login-btn', LOGIN_TEXTS.busy);
    setError('');
    const err = await act.password(email, password);
    busy('cloud-login-btn', null);
    // On null nothing more happens here; leaving the screen is up to the action.
    if (err !== null) setError(err);
  };
  const google = async () => {
    // The button is drawn only when the action exists; the check also narrows the type for the
    // call below.
    if (!act.google) return;
    busy('cloud-google-btn', LOGIN_TEXTS.googleBusy);
    setError('');
    const err = await act.google();
    busy('cloud-google-btn', null);
    if (err !== null) setError(err);
  };
  const toggle = (e: Event) => {
    const input = $<HTMLInputElement>('cloud-pw');
    const b = e.currentTarget as HTMLButtonElement;
    if (!input) return;
    // The label names what the next tap does: hidden text turns visible and the button then reads
    // `Hide`.
    const show = input.type === 'password';
    input.type = show ? 'text' : 'password';
    b.textContent = show ? 'Hide' : 'Show';
  };
  // `novalidate` lets empty or odd input reach `submit`, so its own message shows instead of the
  // browser's, and `preventDefault` stops the form from reloading the page. Handling the form's
  // submit event covers the Enter key as well as the button.
  fillScreen(
    html`<form class="cloud-box cloud-login" novalidate @submit=${(e: Event) => { e.preventDefault(); void submit(); }}>
      <div class="cloud-brand">
        <img class="cloud-icon" src="./icons/icon-192.png" alt="" @error=${(e: Event) => phoneIcon(e.currentTarget as HTMLImageElement)} />
        <h2 id="cloud-login-h">Welcome to Ringlane</h2>
        <p>Every lead, every call, every follow-up.</p>
      </div>
      ${act.google
        ? html`<button type="button" id="cloud-google-btn" class="btn ghost" @click=${google}>${googleMark}Continue with Google</button>
            <div class="cloud-or">or log in with email</div>`
        : nothing}
      <label class="field"><span>Email</span>
        <input id="cloud-email" type="email" autocomplete="username" inputmode="email" placeholder="you@company.com" />
      </label>
      <label class="field" for="cloud-pw"><span>Password</span></label>
      <div class="cloud-pw">
        <input id="cloud-pw" type="password" autocomplete="current-password" placeholder="Your password" aria-label="Password" />
        <button type="button" class="btn ghost" aria-controls="cloud-pw" @click=${toggle}>Show</button>
      </div>
      <button type="submit" id="cloud-login-btn" class="btn primary">Log in</button>
      <p id="cloud-err" class="cloud-err" role="alert" aria-live="assertive"></p>
      <p class="cloud-help">Forgot password? Ask your manager to reset it.<br />New here? Ask your admin to add you.</p>
    </form>`,
    'cloud-login-h',
  );
  // Must follow `fillScreen`, because the error line does not exist before the form is drawn.
  setError(message);
}
