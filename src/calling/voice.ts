// Voice notes: a microphone button beside a note box starts the phone's speech input
// (the host's, or the browser's recogniser) and the words are appended to the box.
// One recognition runs at a time; the latest tap owns the answer.
import { html, nothing, type TemplateResult } from 'lit-html';
import { hostCall, hostHas } from '../host/bridge';
import { icon } from '../shell/icons';
import { toast } from '../shell/toast';
import { appendSpoken, readVoiceAnswer, voiceError } from './voiceAnswer';

export const MIC_LABEL = 'Speak your note';
const FALLBACK_LANG = 'en-IN';

type TextBox = HTMLTextAreaElement | HTMLInputElement;

/** The part of the browser's recogniser this module uses. */
type Recogniser = {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onresult: ((e: { resultIndex?: number; results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
};
type RecogniserClass = new () => Recogniser;

function recogniserClass(): RecogniserClass | null {
  const w = window as unknown as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const c = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  return typeof c === 'function' ? (c as RecogniserClass) : null;
}

export function canVoice(): boolean {
  return hostHas('voiceNote') || recogniserClass() !== null;
}

/** The microphone button for the box with this id; nothing where speech input is missing. */
export function micBtn(boxId: string): TemplateResult | typeof nothing {
  if (!canVoice()) return nothing;
  return html`<button type="button" class="icon-btn mic-btn" data-mic=${boxId} aria-label=${MIC_LABEL} title=${MIC_LABEL}>${icon('mic')}</button>`;
}

/**
 * Binds every microphone button inside the sheet. Assigned as the button's one click
 * handler, so binding the same element again replaces rather than doubles it.
 */
export function bindMics(sheet: ParentNode, before?: () => void): void {
  for (const btn of sheet.querySelectorAll<HTMLElement>('[data-mic]')) {
    btn.onclick = () => {
      before?.();
      const id = btn.dataset.mic ?? '';
      const box = id ? sheet.querySelector<HTMLElement>('#' + CSS.escape(id)) : null;
      if (box instanceof HTMLTextAreaElement || box instanceof HTMLInputElement) startVoice(box, btn);
    };
  }
}

let target: { box: TextBox; btn: HTMLElement } | null = null;
let running: Recogniser | null = null;

const markRecording = (btn: HTMLElement, on: boolean) => {
  btn.classList.toggle('rec', on);
  btn.setAttribute('aria-pressed', String(on));
};

/** Silences a recogniser still listening, so no late word or error reaches the new target. */
function stopRunning(): void {
  const r = running;
  running = null;
  if (!r) return;
  r.onresult = r.onerror = r.onend = null;
  try {
    r.abort();
  } catch {
    // Already stopped.
  }
}

function dropTarget(): void {
  if (target) markRecording(target.btn, false);
  target = null;
  stopRunning();
}

export function startVoice(box: TextBox, btn: HTMLElement): void {
  dropTarget();
  target = { box, btn };
  markRecording(btn, true);
  if (hostHas('voiceNote')) {
    hostCall('voiceNote');
    return;
  }
  const Rec = recogniserClass();
  if (!Rec) {
    markRecording(btn, false);
    return;
  }
  try {
    const r = new Rec();
    r.lang = navigator.language || FALLBACK_LANG;
    r.interimResults = false;
    r.maxAlternatives = 1;
    r.continuous = false;
    r.onresult = (e) => {
      const list = e.results;
      const result = list?.[typeof e.resultIndex === 'number' ? e.resultIndex : 0] ?? list?.[0];
      onVoice({ text: String(result?.[0]?.transcript ?? '') });
    };
    r.onerror = (e) => onVoice({ error: voiceError(e?.error) });
    r.onend = () => {
      if (running === r) running = null;
      markRecording(btn, false);
    };
    running = r;
    r.start();
  } catch {
    running = null;
    markRecording(btn, false);
  }
}

/** A recognition answer, from the host or the recogniser. */
export function onVoice(answer: unknown): void {
  const t = target;
  target = null;
  if (!t) return;
  markRecording(t.btn, false);
  const a = readVoiceAnswer(answer);
  if (!a) return;
  if ('text' in a) {
    // A box from a sheet that has gone takes no words.
    if (!t.box.isConnected) return;
    const next = appendSpoken(t.box.value, a.text);
    if (next === t.box.value) return;
    t.box.value = next;
    t.box.dispatchEvent(new Event('input', { bubbles: true }));
  } else if (a.error) {
    toast(a.error);
  }
}

/** A closed sheet drops its voice target: its box may be drawn again for another lead. */
export function voiceSheetClosed(): void {
  dropTarget();
}
