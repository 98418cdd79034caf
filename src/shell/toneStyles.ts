// The tone colours reach the style sheet from their one table: each tone's class sets its
// five roles as custom properties, once per theme, and the rules in style.css read them.
import { TONE_SETS, type ThemeName, type Tone, type ToneRoles } from '../store/tones';

const ROLE_VARS: ReadonlyArray<[keyof ToneRoles, string]> = [
  ['fill', '--t-fill'],
  ['edge', '--t-edge'],
  ['ink', '--t-ink'],
  ['soft', '--t-soft'],
  ['softEdge', '--t-soft-edge'],
];

const SCOPE: Record<ThemeName, string> = { light: '', dark: ':root[data-theme="dark"] ' };

export function toneCss(sets: typeof TONE_SETS = TONE_SETS): string {
  const out: string[] = [];
  for (const theme of ['light', 'dark'] as const) {
    for (const [tone, roles] of Object.entries(sets[theme]) as Array<[Tone, ToneRoles]>) {
      const decls = ROLE_VARS.map(([role, name]) => `${name}: ${roles[role]};`).join(' ');
      out.push(`${SCOPE[theme]}.t-${tone} { ${decls} }`);
    }
  }
  return out.join('\n');
}

export function installToneStyles(): void {
  if (document.getElementById('tone-styles')) return;
  const el = document.createElement('style');
  el.id = 'tone-styles';
  el.textContent = toneCss();
  document.head.append(el);
}
