// Stand-ins for the outside services of the lead sources, on loopback: the Meta Graph API
// (the token exchange, the Pages and each Page's lead forms), a deployed Google Apps
// Script answering polls, and the feed of new leads the simulated host polls. Each test
// starts its own and changes its answers on demand; the simulated host's network sends the
// real addresses here, so the app's own addresses stay as they are.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { GRAPH_ROOT } from '../../src/sources/meta';
import { SCRIPT_HOSTS } from '../../src/sources/scriptUrl';

export const APP_ID = '1234567890123456';
export const APP_SECRET = 'app-secret-42';
export const SHORT_TOKEN = 'EAAshort';
const LONG_TOKEN = 'EAAlong-lived';

export type StandInForm = { id: string; name?: string; status?: string };
export type StandInPage = { id: string; name: string; forms: StandInForm[] | { error: string } };

export type StandInConfig = {
  pages: StandInPage[];
  /** Paths ("oauth/access_token", "me/accounts", "{page}/leadgen_forms", "script") that never answer. */
  hold: string[];
  /** What the script answers a poll: as deployed, with the wrong key, or something else. */
  script: 'ok' | 'wrongKey' | 'odd';
  feed: unknown[];
};

export async function startAdPlatforms(config: Partial<StandInConfig> = {}) {
  const cfg: StandInConfig = {
    pages: [
      {
        id: 'p1',
        name: 'Asha Realty',
        forms: [
          { id: 'f1', name: 'Site visit', status: 'ACTIVE' },
          { id: 'f2', name: 'Old offer', status: 'ARCHIVED' },
        ],
      },
    ],
    hold: [],
    script: 'ok',
    feed: [],
    ...config,
  };
  const requests: URL[] = [];
  const held: ServerResponse[] = [];

  const send = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify(body));
  };
  const graphError = (res: ServerResponse, message: string) =>
    send(res, 400, { error: { message, type: 'OAuthException', code: 190 } });

  function graph(path: string, q: URLSearchParams, res: ServerResponse): void {
    if (path === 'oauth/access_token') {
      const good =
        q.get('grant_type') === 'fb_exchange_token' &&
        q.get('client_id') === APP_ID &&
        q.get('client_secret') === APP_SECRET;
      if (!good) return graphError(res, 'Error validating client secret.');
      if (q.get('fb_exchange_token') !== SHORT_TOKEN)
        return graphError(res, 'Invalid OAuth access token - Cannot parse access token');
      return send(res, 200, { access_token: LONG_TOKEN, token_type: 'bearer', expires_in: 5183944 });
    }
    if (path === 'me/accounts') {
      if (q.get('access_token') !== LONG_TOKEN) return graphError(res, 'Invalid OAuth access token.');
      return send(res, 200, {
        data: cfg.pages.map((p) => ({ id: p.id, name: p.name, access_token: 'PAGE-TOKEN-' + p.id })),
      });
    }
    const m = /^([^/]+)\/leadgen_forms$/.exec(path);
    const page = m && cfg.pages.find((p) => p.id === m[1]);
    if (!page) return graphError(res, 'Unsupported get request.');
    if (q.get('access_token') !== 'PAGE-TOKEN-' + page.id) return graphError(res, 'Invalid OAuth access token.');
    if (!Array.isArray(page.forms)) return graphError(res, page.forms.error);
    return send(res, 200, { data: page.forms });
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url);
    const [, area, ...rest] = url.pathname.split('/');
    const path = rest.join('/');
    const named = area === 'gs' ? 'script' : path;
    if (cfg.hold.includes(named)) {
      held.push(res);
      return;
    }
    if (area === 'graph') return graph(path, url.searchParams, res);
    if (area === 'gs') {
      if (cfg.script === 'wrongKey') return send(res, 200, { ok: false, error: 'Wrong key' });
      if (cfg.script === 'odd') return send(res, 200, { hello: 'world' });
      return send(res, 200, { ok: true, leads: [] });
    }
    if (area === 'feed') return send(res, 200, cfg.feed);
    send(res, 404, { error: 'not here' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  return {
    config: cfg,
    requests,
    /** Where the simulated host's network sends the real addresses. */
    httpMap: [
      [GRAPH_ROOT, base + 'graph/'],
      [`https://${SCRIPT_HOSTS[0]}/`, base + 'gs/'],
    ] as Array<[string, string]>,
    feedUrl: base + 'feed',
    /** Answers every held request now, late, as a slow network finally would. */
    release: (): void => {
      for (const res of held.splice(0)) send(res, 200, { data: [], ok: true, leads: [] });
    },
    close: async (): Promise<void> => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type AdPlatforms = Awaited<ReturnType<typeof startAdPlatforms>>;
