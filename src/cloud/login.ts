// The login screen. It only draws and reads the form; what a login does is handed in by
// the client, so a status check that rebuilds the screen never cancels a login on its way.
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { fillScreen } from './cloudOverlays';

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

/** The login screen's state: what is typed, which button is at work, and the error line. */
type LoginState = {
  email: string;
  password: string;
  shown: boolean;
  busy: 'login' | 'google' | null;
  err: string;
  noIcon: boolean;
};

// The login screen shown last. A login started on an earlier one reports here, so a status
// check that rebuilt the screen meanwhile still shows how the login ended.
let current: { st: LoginState; redraw: () => void } | null = null;

function settle(err: string | null): void {
  const c = current;
  if (!c) return;
  c.st.busy = null;
  if (err !== null) c.st.err = err;
  c.redraw();
}

/** A button at work shows a spinner and what it is doing in place of its label. */
function working(label: string) {
  return html`<span class="spin" aria-hidden="true"></span>${label}`;
}

const googleMark = html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" style="vertical-align:-3px;margin-right:8px">
  <path fill="#4285F4" d="M22.5 12.3c0-.8-.1-1.5-.2-2.2H12v4.2h5.9a5 5 0 0 1-2.2 3.3v2.7h3.5c2.1-1.9 3.3-4.7 3.3-8z"/>
  <path fill="#34A853" d="M12 23c3 0 5.5-1 7.3-2.7l-3.5-2.7c-1 .7-2.3 1.1-3.8 1.1-2.9 0-5.4-2-6.3-4.7H2.1v2.8A11 11 0 0 0 12 23z"/>
  <path fill="#FBBC05" d="M5.7 14a6.6 6.6 0 0 1 0-4.2V7H2.1a11 11 0 0 0 0 9.9z"/>
  <path fill="#EA4335" d="M12 5.4c1.6 0 3.1.6 4.2 1.7l3.1-3.1A11 11 0 0 0 2.1 7l3.6 2.8C6.6 7.3 9.1 5.4 12 5.4z"/>
</svg>`;

export function showLogin(message: string, act: LoginActions): void {
  const st: LoginState = { email: '', password: '', shown: false, busy: null, err: message, noIcon: false };
  const submit = async () => {
    const email = st.email.trim();
    const password = st.password;
    if (!email || !password) {
      st.err = LOGIN_TEXTS.empty;
      redraw();
      return;
    }
    st.busy = 'login';
    st.err = '';
    redraw();
    settle(await act.password(email, password));
  };
  const google = async () => {
    if (!act.google) return;
    st.busy = 'google';
    st.err = '';
    redraw();
    settle(await act.google());
  };
  const typed = (key: 'email' | 'password') => (e: Event) => {
    st[key] = (e.target as HTMLInputElement).value;
  };
  const form = () => html`<form class="cloud-box cloud-login" novalidate @submit=${(e: Event) => {
    e.preventDefault();
    void submit();
  }}>
      <div class="cloud-brand">
        ${
          st.noIcon
            ? html`<span class="cloud-icon">📞</span>`
            : html`<img class="cloud-icon" src="./icons/icon-192.png" alt="" @error=${() => {
                st.noIcon = true;
                redraw();
              }} />`
        }
        <h2 id="cloud-login-h">Welcome to Ringlane</h2>
        <p>Every lead, every call, every follow-up.</p>
      </div>
      ${
        act.google
          ? html`<button type="button" id="cloud-google-btn" class="btn ghost" ?disabled=${st.busy === 'google'} @click=${google}>${st.busy === 'google' ? working(LOGIN_TEXTS.googleBusy) : html`${googleMark}Continue with Google`}</button>
            <div class="cloud-or">or log in with email</div>`
          : nothing
      }
      <label class="field"><span>Email</span>
        <input id="cloud-email" type="email" autocomplete="username" inputmode="email" placeholder="you@company.com" .value=${live(st.email)} @input=${typed('email')} />
      </label>
      <label class="field" for="cloud-pw"><span>Password</span></label>
      <div class="cloud-pw">
        <input id="cloud-pw" type=${st.shown ? 'text' : 'password'} autocomplete="current-password" placeholder="Your password" aria-label="Password"
          .value=${live(st.password)} @input=${typed('password')} />
        <button type="button" class="btn ghost" aria-controls="cloud-pw" @click=${() => {
          st.shown = !st.shown;
          redraw();
        }}>${st.shown ? 'Hide' : 'Show'}</button>
      </div>
      <button type="submit" id="cloud-login-btn" class="btn primary" ?disabled=${st.busy === 'login'}>${st.busy === 'login' ? working(LOGIN_TEXTS.busy) : 'Log in'}</button>
      <p id="cloud-err" class="cloud-err" role="alert" aria-live="assertive">${st.err}</p>
      <p class="cloud-help">Forgot password? Ask your manager to reset it.<br />New here? Ask your admin to add you.</p>
    </form>`;
  const fill = fillScreen(form(), 'cloud-login-h');
  const redraw = () => fill.redraw(form());
  current = { st, redraw };
}
