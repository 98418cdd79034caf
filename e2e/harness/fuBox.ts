// Bundled into the page by e2e/fuBox.e2e.ts: draws the follow-up box on its own, as the
// Log call sheet would, and records what it reports back.
import { render } from 'lit-html';
import { fuBox, type FollowUp } from '../../src/screens/fuBox';

type Harness = { changes: Array<FollowUp | null>; show: (fu: FollowUp | null, note?: string | null) => void };

const host = document.createElement('div');
host.id = 'fu-harness';
document.body.prepend(host);

const harness: Harness = {
  changes: [],
  show: (fu, note) => {
    const lead = { id: 'h1', name: 'Asha Rao', phone: '+919876543210', stage: 'Interested' };
    render(fuBox(fu, note, { lead, onChange: (next) => harness.changes.push(next) }), host);
  },
};
(window as unknown as { fuHarness: Harness }).fuHarness = harness;
