/*
 * Runs the view model through the real HTTP client against mocked endpoints and signs the user out
 * while a chosen request is being answered. The mutable `backend` object steers the handlers, and
 * `maybeSignOut` compares each request with `backend.signOutOn`. `setup` has to run first in a
 * test, since it points `signOut` at that test's container. Each case prepares a view model,
 * clears the request log, arms the sign-out, runs one operation and compares what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../../core/logger';
import { api, testContainer, useApiServer as apiServerForFile } from '../../../../testing';
import { consentViewModelProvider } from '../../consent_provider';
import { TEST_STORE, consentJson, testConsent } from '../../testing/consent_test_support';
import type { ConsentViewModel } from './consent_viewmodel';

// The wizard's operations of several requests, against the real client: a sign-out between two
// of their steps sends no later step.

interface Backend {
  /** "METHOD path" of the request during which the user signs out. */
  signOutOn: string | null;
  /**
   * While true, the create is answered with a 504, so the client can't know whether a draft was
   * made. `submitLost` does the same for the submission.
   */
  createLost: boolean;
  submitLost: boolean;
  /**
   * Status given when the record is read after a lost submission.
   */
  recordStatus: string;
  /**
   * The whole answer to a list read.
   */
  drafts: Record<string, unknown>[];
}

let backend: Backend;
/**
 * Does nothing until `setup` assigns the real one.
 */
let signOut: () => Promise<void> = () => Promise.resolve();

async function maybeSignOut(request: Request): Promise<void> {
  const url = new URL(request.url);
  // The version prefix is cut off first: a GET of '/api/v1/ga/consents' compares as 'GET
  // /ga/consents'.
  if (`${request.method} ${url.pathname.replace('/api/v1', '')}` === backend.signOutOn) {
    // Awaited before the handler answers, so the sign-out is complete when the reply reaches the
    // operation that is waiting for it.
    await signOut();
  }
}

const ok = (data: unknown = {}) => HttpResponse.json({ success: true, data });
const gatewayTimeout = () => new HttpResponse(null, { status: 504 });

const server = apiServerForFile(
  http.get(api('/ga/consents'), async ({ request }) => {
    await maybeSignOut(request);
    return ok(backend.drafts);
  }),
  http.get(api('/ga/consent/:id'), async ({ request, params }) => {
    await maybeSignOut(request);
    return ok(consentJson({ id: params.id, status: backend.recordStatus, createdBy: 'u-1' }));
  }),
  http.post(api('/ga/consent'), async ({ request }) => {
    await maybeSignOut(request);
    return backend.createLost ? gatewayTimeout() : ok({ id: 'cs-new' });
  }),
  http.patch(api('/ga/consent/:id'), async ({ request }) => {
    await maybeSignOut(request);
    return ok();
  }),
  http.patch(api('/ga/consent/:id/step'), async ({ request }) => {
    await maybeSignOut(request);
    return ok();
  }),
  http.post(api('/ga/consent/:id/submit'), async ({ request }) => {
    await maybeSignOut(request);
    return backend.submitLost ? gatewayTimeout() : ok();
  }),
);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // A new object for each test, so a switch turned on in one case can't reach the next. The
  // handlers read the variable at request time and so see the current one.
  backend = {
    signOutOn: null,
    createLost: false,
    submitLost: false,
    recordStatus: 'PENDING_SIGNATURE',
    drafts: [],
  };
});
afterEach(() => logs.restore());

function setup(): ConsentViewModel {
  const { container, client } = testContainer();
  // As the app signs out: the stored sign-in goes, the user's view models start afresh.
  signOut = async () => {
    await client.storage.clearAll();
    container.resetUserScoped();
  };
  const vm = container.read(consentViewModelProvider);
  vm.updateStep1(TEST_STORE);
  return vm;
}

/** A record being written, signed, at step 3. */
function atStep3(vm: ConsentViewModel): void {
  vm.restoreFromConsent(testConsent({ id: 'cs-1', ...TEST_STORE }));
  vm.updateSignature('iVBOR');
}

/**
 * Method and path in the same form as `signOutOn`, in the order the server received them.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);

const submit = (vm: ConsentViewModel) => vm.submitConsent();
const create = (vm: ConsentViewModel) => vm.saveStep1();

/** A create tried once, its reply lost (and lost again while `createLost` stays). */
async function lostCreate(vm: ConsentViewModel): Promise<void> {
  // Left on, so the caller must turn it off if a later create should be able to succeed.
  backend.createLost = true;
  await vm.saveStep1();
}

/** A submission tried once at step 3, its reply lost. */
async function lostSubmission(vm: ConsentViewModel): Promise<void> {
  atStep3(vm);
  backend.submitLost = true;
  await vm.submitConsent();
}

describe('a sign-out between the steps of an operation', () => {
  it.each([
    {
      name: 'submission: after the step request, no submission and no list',
      // `atStep3` is synchronous; the async wrapper fits it to `arrange`, which is awaited.
      arrange: async (vm: ConsentViewModel) => atStep3(vm),
      signOutOn: 'PATCH /ga/consent/cs-1/step',
      run: submit,
      sent: ['PATCH /ga/consent/cs-1/step'],
    },
    {
      name: 'submission: after the submission, no list reload',
      arrange: async (vm: ConsentViewModel) => atStep3(vm),
      signOutOn: 'POST /ga/consent/cs-1/submit',
      run: submit,
      sent: ['PATCH /ga/consent/cs-1/step', 'POST /ga/consent/cs-1/submit'],
    },
    {
      name: 'submission with a lost reply: no reading of the record',
      arrange: async (vm: ConsentViewModel) => {
        atStep3(vm);
        backend.submitLost = true;
      },
      signOutOn: 'POST /ga/consent/cs-1/submit',
      run: submit,
      sent: ['PATCH /ga/consent/cs-1/step', 'POST /ga/consent/cs-1/submit'],
    },
    {
      name: 'submission after a lost one: the record read, no step request',
      // The first attempt's own look at the record finds PENDING_SIGNATURE, so the submission
      // stays unsettled and the next attempt begins by reading the record again.
      arrange: async (vm: ConsentViewModel) => {
        await lostSubmission(vm);
        backend.submitLost = false;
      },
      signOutOn: 'GET /ga/consent/cs-1',
      run: submit,
      sent: ['GET /ga/consent/cs-1'],
    },
    {
      name: 'create: during the list read before it, no create',
      arrange: async () => undefined,
      signOutOn: 'GET /ga/consents',
      run: create,
      sent: ['GET /ga/consents'],
    },
    {
      name: 'create after a lost one: the drafts looked through, no create',
      // The create would now succeed, so a missing POST is due to the sign-out and not to a
      // failing server.
      arrange: async (vm: ConsentViewModel) => {
        await lostCreate(vm);
        backend.createLost = false;
      },
      signOutOn: 'GET /ga/consents',
      run: create,
      sent: ['GET /ga/consents'],
    },
    {
      name: 'create after a lost one whose draft is found with other texts: no update',
      arrange: async (vm: ConsentViewModel) => {
        await lostCreate(vm);
        // Set after the lost create, because the list read before that request must not contain
        // the draft yet.
        backend.drafts = [
          consentJson({ id: 'cs-made', ...TEST_STORE, createdAt: new Date().toISOString() }),
        ];
        // Different texts mean that the found draft would need a PATCH; its absence from `sent` is
        // the point of this case.
        vm.updateStep1({ ...TEST_STORE, bizAddressDetail: '4층' });
      },
      signOutOn: 'GET /ga/consents',
      run: create,
      sent: ['GET /ga/consents'],
    },
  ])('$name', async ({ arrange, signOutOn, run, sent: expected }) => {
    const vm = setup();
    await arrange(vm);
    // Drops the requests made by `arrange`.
    server.requests.length = 0;
    // Armed after `arrange`, or a lost first attempt would sign the user out too early.
    backend.signOutOn = signOutOn;
    const result = await run(vm);
    // Whatever was still to come would have been sent by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent()).toEqual(expected);
    // A create gives null and a submission false, even where the server accepted the submission
    // before the sign-out ended it.
    expect(result === null || result === false).toBe(true);
    // The restored 'cs-1' is gone, and a reply arriving after the sign-out has put no record back
    // into the fresh state.
    expect(vm.state.consentId).toBeNull();
  });
});
