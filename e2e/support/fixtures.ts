import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8788}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** When the backend got it (ms since the epoch). */
  at: number;
}

export interface HostMessage {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

/** The local backend's control API. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post(`${BACKEND}/__control/reset`);
  }
  async seed(data: Record<string, unknown[]>): Promise<void> {
    await this.request.post(`${BACKEND}/__control/seed`, { data });
  }
  async fault(fault: {
    path: string;
    method?: string;
    count?: number;
    status?: number;
    code?: string;
    body?: unknown;
    delayMs?: number;
    drop?: boolean;
    /** The route runs, then `status` (and `body`) is sent instead of its reply. */
    afterRoute?: boolean;
    /** The route runs and its status is kept, with this body instead. */
    replaceBody?: unknown;
    /** `status` (502 when absent) with this text as an HTML page. */
    html?: string;
    /** No answer at all. */
    hang?: boolean;
    /** The route runs on arrival (its sign-in checked then); its reply is held this long. */
    replyDelayMs?: number;
  }): Promise<void> {
    await this.request.post(`${BACKEND}/__control/fault`, { data: fault });
  }
  async expireAccessTokens(): Promise<void> {
    await this.request.post(`${BACKEND}/__control/expire-access-tokens`);
  }
  async control(method: 'GET' | 'POST', name: string, data?: unknown): Promise<unknown> {
    const res = await this.request.fetch(`${BACKEND}/__control/${name}`, { method, data });
    return res.json();
  }
  async requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> {
    const res = await this.request.get(`${BACKEND}/__control/requests`);
    const all = (await res.json()) as LoggedRequest[];
    return all.filter(
      (r) =>
        (!filter?.method || r.method === filter.method) &&
        (!filter?.path || r.path === filter.path),
    );
  }
}

/**
 * Stands in for the Android host: records what the app asks of it and answers from `replies`
 * (keyed "channel/method"; `FakeHost.NO_ANSWER` never answers); `deliver` calls into the app as
 * the host would.
 */
export class FakeHost {
  static readonly NO_ANSWER = '__no_answer__';

  constructor(private readonly page: Page) {}

  static async install(page: Page, replies: Record<string, unknown> = {}): Promise<FakeHost> {
    await page.addInitScript(
      ({ initialReplies, noAnswer }) => {
        const w = window as unknown as {
          __hostMessages: unknown[];
          __hostReplies: Record<string, unknown>;
          AppHostNative: { postMessage(m: string): void };
          appHost?: { receive(c: string, m: string, a?: unknown): Promise<unknown> };
        };
        w.__hostMessages = [];
        w.__hostReplies = initialReplies;
        w.AppHostNative = {
          postMessage(message: string) {
            const msg = JSON.parse(message) as { id: number; channel: string; method: string };
            w.__hostMessages.push(msg);
            const key = `${msg.channel}/${msg.method}`;
            const result = key in w.__hostReplies ? w.__hostReplies[key] : null;
            // A host that stops answering this call.
            if (result === noAnswer) return;
            setTimeout(() => {
              void w.appHost?.receive('app/bridge', 'reply', { id: msg.id, ok: true, result });
            }, 0);
          },
        };
      },
      { initialReplies: replies, noAnswer: FakeHost.NO_ANSWER },
    );
    return new FakeHost(page);
  }

  async messages(channel?: string, method?: string): Promise<HostMessage[]> {
    const all = await this.page.evaluate(
      () => (window as unknown as { __hostMessages: HostMessage[] }).__hostMessages,
    );
    return all.filter(
      (m) => (!channel || m.channel === channel) && (!method || m.method === method),
    );
  }

  async deliver(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.page.evaluate(
      ([c, m, a]) =>
        (
          window as unknown as {
            appHost: { receive(c: string, m: string, a?: unknown): Promise<unknown> };
          }
        ).appHost.receive(c as string, m as string, a),
      [channel, method, args ?? null] as const,
    );
  }

  backPressed(): Promise<unknown> {
    return this.deliver('app/navigation', 'onBackPressed');
  }
}

export const test = base.extend<{ backend: Backend; host: FakeHost }>({
  // Every test starts from the seeded backend, whether it talks to the control API or not.
  backend: [
    async ({ request }, use) => {
      const backend = new Backend(request);
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
  host: async ({ page }, use) => {
    await use(await FakeHost.install(page));
  },
});

export const DEMO_PASSWORD = 'Pelora!2026';

/**
 * Signs in through the login page and waits for the page the router lands on (home: until its
 * figures are in).
 */
export async function signIn(
  page: Page,
  email: string,
  options: { password?: string; landing?: RegExp } = {},
): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(options.password ?? DEMO_PASSWORD);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(options.landing ?? /\/dashboard$/);
  // Home reads three lists on landing; tests start once they are in.
  if (!options.landing) await homeSettled(page);
}

/**
 * No page or dialog is still coming in. Playwright waits by itself for a tap target that takes
 * taps, but not inside a frame, nor for the mouse moved by hand.
 */
export async function entrancesDone(page: Page): Promise<void> {
  await expect(page.locator('[data-entering]')).toHaveCount(0);
}

/** The home tab's first load has ended: its figures are shown. */
export async function homeSettled(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '이번 달 성과' })).toBeVisible();
}

/** The scripts the page asks for from now on, in the order it asks for them. */
export function scriptRequests(page: Page): {
  readonly order: (chunk: string) => number;
  readonly paths: readonly string[];
} {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return {
    // The position of a chunk's first request, -1 before it is asked for.
    order: (chunk) => scripts.findIndex((s) => s.includes(`/assets/${chunk}-`)),
    paths: scripts,
  };
}

export { expect };
