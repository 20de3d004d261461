/*
 * Runs the consent view model against a fake repository and checks which requests follow a create
 * or a submission whose outcome is unknown. `setup` builds a view model with step 1 filled in,
 * `scripted` or `repo.answer` decides the replies, and `repo.ops` shows what was sent, in order.
 * Most cases make a first attempt that fails, empty `repo.calls`, then look at the second attempt
 * alone. The last group checks that finished writes raise the 'consents' version in the shared
 * `DataChanges`.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/app_exception';
import { DataChanges } from '../../../../core/data_changes';
import type { Consent, ConsentFields } from '../../domain/entities/consent';
import { WriteOutcomeUnknown } from '../../domain/repositories/consent_repository';
import {
  FakeConsentRepository,
  TEST_STORE,
  testConsent,
  testConsentViewModel,
} from '../../testing/consent_test_support';
import { SAVE_FAILED_MESSAGE } from './consent_viewmodel';

// A write whose reply was lost may have been made: before it is sent again, the server is asked.

const GATEWAY = new AppException('GATEWAY_TIMEOUT', '게이트웨이 시간 초과', 'body');
/**
 * A function, so that each call rejects with a promise of its own at the moment the request is
 * made. The wrapped GATEWAY message is the one expected in `state.error` afterwards.
 */
const lost = () => Promise.reject(new WriteOutcomeUnknown(GATEWAY));

/**
 * A server whose list is `lists[n]` at the n-th read (the last one from then on) and whose creates
 * answer as `creates` says, in turn ("cs-created" once they run out).
 */
function scripted(
  repo: FakeConsentRepository,
  lists: Consent[][],
  creates: (() => Promise<string>)[],
): void {
  // Both counters belong to one call of `scripted`: calling it again starts over at the first list
  // and the first create.
  let reads = 0;
  let made = 0;
  repo.answer = (op) => {
    // With two lists the reads get index 0, 1, 1, 1 and so on: the index is capped at the last
    // list.
    if (op === 'getConsents') return Promise.resolve(lists[Math.min(reads++, lists.length - 1)]);
    // Past the end of `creates` the optional call gives undefined and the default id is used. A
    // `lost` entry gives a rejected promise, which isn't undefined, so the rejection stands.
    if (op === 'saveStep1') return creates[made++]?.() ?? Promise.resolve('cs-created');
    // Other operations, such as `updateConsent`, succeed without a value.
    return Promise.resolve(undefined);
  };
}

function setup() {
  const repo = new FakeConsentRepository();
  const changes = new DataChanges();
  const vm = testConsentViewModel(repo, { changes });
  vm.updateStep1(TEST_STORE);
  return { repo, vm, changes };
}

/** A draft as the list gives it back: this manager's, of the store of step 1. */
function draft(id: string, fields: Partial<ConsentFields> = {}) {
  // `fields` is spread last, so a case can override the store's texts, the status or the creator.
  return testConsent({ id, ...TEST_STORE, status: 'DRAFT', createdBy: 'u-1', ...fields });
}

/** Made a moment before in another run of the wizard: the same store, another detail. */
const OLDER = draft('cs-older', { bizAddressDetail: '지하 1층' });

describe('a create whose reply was lost', () => {
  // What counts is the difference between the list before the request and the list after it. One
  // new matching draft is the lost one, none means that nothing was made, and two can't be told
  // apart, so the attempt stops with an error instead of guessing.
  it.each([
    {
      name: 'the draft it made is continued with',
      after: [draft('cs-made'), OLDER],
      id: 'cs-made',
      ops: ['getConsents'],
      error: null,
    },
    {
      name: 'none made: it creates, leaving the older draft alone',
      after: [OLDER],
      id: 'cs-created',
      ops: ['getConsents', 'saveStep1'],
      error: null,
    },
    {
      name: 'two new drafts: nothing is created, and it says so',
      after: [draft('cs-a'), draft('cs-b'), OLDER],
      id: null,
      ops: ['getConsents'],
      error: SAVE_FAILED_MESSAGE,
    },
  ])('the next attempt reads the list first: $name', async ({ after, id, ops, error }) => {
    const { repo, vm } = setup();
    // The first attempt reads [OLDER] and its create is lost; the second reads `after`. A further
    // create would get 'cs-created'.
    scripted(repo, [[OLDER], after], [lost]);
    expect(await vm.saveStep1()).toBeNull();
    // The list is read even before the very first create: without that earlier picture, OLDER
    // could not be told from a draft made by the lost request.
    expect(repo.ops).toEqual(['getConsents', 'saveStep1']);
    expect(vm.state.error).toBe('게이트웨이 시간 초과');
    // Emptied in place, so that `repo.ops` below shows the second attempt alone.
    repo.calls.length = 0;

    expect(await vm.saveStep1()).toBe(id);
    expect(vm.state.consentId).toBe(id);
    expect(repo.ops).toEqual(ops);
    expect(vm.state.error).toBe(error);
    // Never the older draft, neither continued with nor changed.
    expect(repo.calls.filter((c) => c.args[0] === 'cs-older')).toEqual([]);
  });

  // The draft is recognised by the texts the lost request carried, not by those in the form now.
  // The newer texts then go out as an update of that draft; in the first case of the table above
  // they were unchanged, and no update followed.
  it('continues with the draft found under the texts typed since', async () => {
    const { repo, vm } = setup();
    scripted(repo, [[], [draft('cs-made')]], [lost]);
    await vm.saveStep1();
    vm.updateStep1({ ...TEST_STORE, brandName: '해피분식', bizAddressDetail: '4층' });
    repo.calls.length = 0;
    expect(await vm.saveStep1()).toBe('cs-made');
    expect(repo.calls).toEqual([
      { op: 'getConsents', args: [] },
      {
        op: 'updateConsent',
        args: ['cs-made', { ...TEST_STORE, brandName: '해피분식', bizAddressDetail: '4층' }],
      },
    ]);
  });

  it('a retry after a retry looks against the list read before the first request', async () => {
    const { repo, vm } = setup();
    // The first request is made late, after the second attempt's look-up.
    scripted(repo, [[OLDER], [OLDER], [draft('cs-late'), OLDER]], [lost, lost]);
    // Trace: read 1 gives [OLDER] and the create is lost; read 2 gives [OLDER] again, so nothing
    // was made yet and a second create goes out, lost too; read 3 adds 'cs-late', which neither
    // earlier list had, so it is taken over.
    await vm.saveStep1();
    await vm.saveStep1();
    expect(repo.ops).toEqual(['getConsents', 'saveStep1', 'getConsents', 'saveStep1']);
    repo.calls.length = 0;
    expect(await vm.saveStep1()).toBe('cs-late');
    expect(repo.ops).toEqual(['getConsents']);
  });

  it("a draft the look-up saw before the next request is not that request's", async () => {
    const { repo, vm } = setup();
    const retyped = { ...TEST_STORE, ownerName: '한해피2' };
    // Made elsewhere, under the texts the manager changes to, while the first request was lost.
    const elsewhere = draft('cs-elsewhere', { ownerName: '한해피2' });
    // Trace: read 1 is empty and the create with the first texts is lost. Read 2 shows
    // `elsewhere`, whose owner name differs from that request's, so a second create goes out with
    // the new texts and is lost. Read 3 shows `elsewhere` again: it matches the second request but
    // was listed before it, so it isn't taken and a third create follows.
    scripted(repo, [[], [elsewhere], [elsewhere]], [lost, lost]);
    await vm.saveStep1();
    vm.updateStep1(retyped);
    await vm.saveStep1();
    repo.calls.length = 0;
    expect(await vm.saveStep1()).toBe('cs-created');
    expect(repo.ops).toEqual(['getConsents', 'saveStep1']);
  });

  it.each([
    { name: 'before the first request: nothing is sent', lostFirst: false },
    { name: 'after a lost reply: nothing is created', lostFirst: true },
  ])('a list that cannot be read, $name; the next tap reads again', async ({ lostFirst }) => {
    const { repo, vm } = setup();
    if (lostFirst) {
      scripted(repo, [[]], [lost]);
      await vm.saveStep1();
    }
    repo.calls.length = 0;
    // A create would succeed with 'cs-x' here, so the null result below shows that none was sent
    // after the failed read.
    repo.answer = (op) =>
      op === 'getConsents' ? Promise.reject(AppException.networkError) : Promise.resolve('cs-x');
    expect(await vm.saveStep1()).toBeNull();
    expect(repo.ops).toEqual(['getConsents']);
    expect(vm.state.error).toBe(AppException.networkError.message);

    // With a lost create before, the new draft is still found: the failed read in between did not
    // discard what was remembered about that request.
    scripted(repo, [lostFirst ? [draft('cs-made')] : []], []);
    expect(await vm.saveStep1()).toBe(lostFirst ? 'cs-made' : 'cs-created');
    // `repo.calls` wasn't emptied after the failed attempt, so the first 'getConsents' belongs to
    // it.
    expect(repo.ops).toEqual(
      lostFirst ? ['getConsents', 'getConsents'] : ['getConsents', 'getConsents', 'saveStep1'],
    );
  });

  it.each([
    { name: 'the same store: it looks again', texts: TEST_STORE, ops: ['getConsents'] },
    {
      name: 'another store: it creates afresh',
      texts: { ...TEST_STORE, brandName: '카페 봄날', ownerName: '박봄날' },
      ops: ['getConsents', 'saveStep1'],
    },
  ])('after an unclear look-up, a new application for $name', async ({ texts, ops }) => {
    const { repo, vm } = setup();
    // The second list is also the last, so the read after the reset shows the same two drafts.
    scripted(repo, [[], [draft('cs-a'), draft('cs-b')]], [lost]);
    await vm.saveStep1();
    expect(await vm.saveStep1()).toBeNull();
    // Resetting the wizard doesn't drop the open request. With the same texts the two drafts still
    // match and nothing is created; with another store's texts they say nothing about the new
    // application, and it is created.
    vm.resetWizard();
    vm.updateStep1(texts);
    repo.calls.length = 0;
    await vm.saveStep1();
    expect(repo.ops).toEqual(ops);
  });

  it('a create that succeeds ends it: the one after reads the list afresh', async () => {
    const { repo, vm } = setup();
    // The third list holds a draft with just the texts of the last attempt. It must not be taken
    // over, since the second create had its answer and no request is open any more.
    scripted(repo, [[OLDER], [OLDER], [OLDER, draft('cs-created')]], [lost]);
    await vm.saveStep1();
    expect(await vm.saveStep1()).toBe('cs-created');
    // Starts a new application; with the record's id still set, the next save would be an update
    // and not a create.
    vm.resetWizard();
    vm.updateStep1(TEST_STORE);
    repo.calls.length = 0;
    await vm.saveStep1();
    expect(repo.ops).toEqual(['getConsents', 'saveStep1']);
  });

  it('a refusal the server put in words made nothing: the next attempt just creates', async () => {
    const { repo, vm } = setup();
    // A plain `AppException` is a definite answer, unlike `WriteOutcomeUnknown`, so there is no
    // draft to look for.
    scripted(repo, [[]], [() => Promise.reject(new AppException('INVALID_INPUT', '입력 오류'))]);
    await vm.saveStep1();
    expect(vm.state.error).toBe('입력 오류');
    repo.calls.length = 0;
    expect(await vm.saveStep1()).toBe('cs-created');
    expect(repo.ops).toEqual(['getConsents', 'saveStep1']);
  });

  it('a sign-out forgets it', async () => {
    const { repo, vm } = setup();
    // The same lists as in the case with retyped texts, where 'cs-made' was continued with. After
    // the sign-out it counts as a draft that was there before, and a new one is created.
    scripted(repo, [[], [draft('cs-made')]], [lost]);
    await vm.saveStep1();
    vm.resetForSignOut();
    vm.updateStep1(TEST_STORE);
    repo.calls.length = 0;
    expect(await vm.saveStep1()).toBe('cs-created');
    expect(repo.ops).toEqual(['getConsents', 'saveStep1']);
  });
});

describe('a submission whose reply was lost', () => {
  /** The server's answers once the record stands at `status`: an empty list, writes that pass. */
  const readsAs = (status: string) => (op: string) =>
    Promise.resolve(
      op === 'getConsent'
        ? testConsent({ id: 'cs-1', status })
        : op === 'getConsents'
          ? []
          : undefined,
    );

  function atStep3() {
    const ctx = setup();
    // Restoring sets the record's id, so `submitConsent` has a record to work on.
    ctx.vm.restoreFromConsent(testConsent({ id: 'cs-1' }));
    ctx.vm.updateSignature('sig');
    return ctx;
  }

  // `done` is true for the statuses that a record reaches after it was submitted. At the signature
  // or as a draft the submission didn't arrive, and the original error stays.
  it.each([
    { name: 'submitted', status: 'SUBMITTED', done: true },
    { name: 'already on hold', status: 'HOLD', done: true },
    { name: 'approved', status: 'APPROVED', done: true },
    { name: 'still at the signature', status: 'PENDING_SIGNATURE', done: false },
    { name: 'still a draft', status: 'DRAFT', done: false },
  ])('the record is read at once: $name', async ({ status, done }) => {
    const { repo, vm, changes } = atStep3();
    const reads = readsAs(status);
    repo.answer = (op) => (op === 'submitConsent' ? lost() : reads(op));
    expect(await vm.submitConsent()).toBe(done);
    expect(repo.ops).toEqual(['advanceStep', 'submitConsent', 'getConsent']);
    expect(vm.state.error).toBe(done ? null : '게이트웨이 시간 초과');
    // A submission confirmed by reading the record counts like one that was answered: one change
    // recorded and no error left.
    expect(changes.version('consents')).toBe(done ? 1 : 0);
    expect(vm.state.isLoading).toBe(false);
  });

  it.each([
    { name: 'now submitted: done without the step request', status: 'SUBMITTED', ops: [] },
    {
      name: 'still at the signature: both requests again',
      status: 'PENDING_SIGNATURE',
      ops: ['advanceStep', 'submitConsent'],
    },
  ])('a record that could not be read is read before the retry: $name', async ({ status, ops }) => {
    const { repo, vm } = atStep3();
    // The submission and the reading after it both fail, so this attempt ends without knowing the
    // outcome.
    repo.answer = (op) =>
      op === 'submitConsent' || op === 'getConsent' ? lost() : Promise.resolve(undefined);
    expect(await vm.submitConsent()).toBe(false);
    repo.calls.length = 0;
    repo.answer = readsAs(status);
    expect(await vm.submitConsent()).toBe(true);
    // The record is read before anything is sent. If it is submitted already, the retry returns
    // true with no write at all; otherwise the step and the submission are both repeated.
    expect(repo.ops).toEqual(['getConsent', ...ops]);
  });

  it('a refusal the server put in words is not read after', async () => {
    const { repo, vm } = atStep3();
    repo.answer = (op) =>
      op === 'submitConsent'
        ? Promise.reject(new AppException('INVALID_INPUT', '서명 이미지가 올바르지 않습니다.'))
        : Promise.resolve(undefined);
    expect(await vm.submitConsent()).toBe(false);
    expect(repo.ops).toEqual(['advanceStep', 'submitConsent']);
    expect(vm.state.error).toBe('서명 이미지가 올바르지 않습니다.');
  });
});

describe('finished writes are recorded for the views that show the records', () => {
  it.each([
    {
      name: 'a create',
      // Nothing to prepare: without a record id `saveStep1` creates. The update case restores a
      // record first, and the same call then updates it.
      arrange: () => undefined,
      run: (c: ReturnType<typeof setup>) => c.vm.saveStep1(),
    },
    {
      name: 'an update',
      arrange: (c: ReturnType<typeof setup>) => c.vm.restoreFromConsent(testConsent()),
      run: (c: ReturnType<typeof setup>) => c.vm.saveStep1(),
    },
    {
      name: 'the answers of step 2',
      arrange: (c: ReturnType<typeof setup>) => c.vm.restoreFromConsent(testConsent()),
      run: (c: ReturnType<typeof setup>) => c.vm.advanceToStep2(),
    },
    {
      name: 'a submission',
      arrange: (c: ReturnType<typeof setup>) => {
        c.vm.restoreFromConsent(testConsent());
        c.vm.updateSignature('sig');
      },
      run: (c: ReturnType<typeof setup>) => c.vm.submitConsent(),
    },
    {
      name: 'a delete',
      arrange: () => undefined,
      run: (c: ReturnType<typeof setup>) => c.vm.deleteConsent('cs-1'),
    },
  ])('$name: once when it succeeds, never when it fails', async ({ arrange, run }) => {
    // Uses the fake's own default answers, which let each of these operations succeed.
    const ok = setup();
    arrange(ok);
    await run(ok);
    expect(ok.changes.version('consents')).toBe(1);

    // A second setup has its own `DataChanges`, so the count starts at 0 again.
    const failing = setup();
    arrange(failing);
    // Set after `arrange`, and it rejects whatever is asked first; for the create that is already
    // the list read before it.
    failing.repo.answer = () => Promise.reject(new AppException('X', '실패'));
    await run(failing);
    expect(failing.changes.version('consents')).toBe(0);
  });

  // A read changes no record, so views that follow the version have no cause to refresh.
  it('a list load records nothing', async () => {
    const { vm, changes } = setup();
    await vm.loadConsents();
    expect(changes.version('consents')).toBe(0);
  });
});
