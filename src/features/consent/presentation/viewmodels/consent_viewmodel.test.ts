/*
 * Drives ConsentViewModel through list loads, wizard edits, saves, submissions and deletions, with
 * a fake repository in place of the server. A test sets `repo.answer` to decide how requests
 * settle, calls the view model, then compares its state and the requests recorded in `calls` or
 * `ops`. Deferred replies hold a request open, so that a second operation, a wizard reset or a
 * sign-out can fall in between. Where the state is compared with `toBe`, the test demands the very
 * same object, so even a write of equal values would fail it. The last test builds the view model
 * through the provider container instead of `setup`.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/app_exception';
import { DataChanges } from '../../../../core/data_changes';
import { deferred, testContainer, testUser } from '../../../../testing';
import { consentRepositoryProvider, consentViewModelProvider } from '../../consent_provider';
import type { Consent } from '../../domain/entities/consent';
import {
  FakeConsentRepository,
  creating,
  testConsent,
  testConsentViewModel,
} from '../../testing/consent_test_support';
import { ConsentState } from './consent_state';
import {
  ADVANCE_FAILED_MESSAGE,
  ConsentViewModel,
  SAVE_FAILED_MESSAGE,
  SUBMIT_FAILED_MESSAGE,
  type ConsentStep1Values,
} from './consent_viewmodel';

/** Lets the promises that can settle now do so. */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * The view model gets a function for the user id, not the id itself, so a later `signInAs` reaches
 * the instance already built. An empty id stands for signed out.
 */
function setup(userId = 'u-1') {
  const repo = new FakeConsentRepository();
  let currentUser = userId;
  const changes = new DataChanges();
  const vm = testConsentViewModel(repo, { userId: () => currentUser, changes });
  return {
    repo,
    vm,
    changes,
    // Changes only what the user id callback returns. It doesn't reset the view model, so a test
    // that switches accounts calls `resetForSignOut` itself.
    signInAs: (id: string) => {
      currentUser = id;
    },
  };
}

/**
 * Brand name, business number and address differ from those of `STORE`, so an expectation shows
 * which of the two filled the state. The empty detail matters too: `storeDataOf` turns "" into
 * null before sending.
 */
const STEP1: ConsentStep1Values = {
  brandName: '카페 봄날',
  ownerName: '박봄날',
  contact: '010-2345-6789',
  bizNumber: '123-45-67890',
  bizAddress: '서울 강남구',
  bizAddressDetail: '',
};

const STORE = {
  storeId: 'st-1',
  storeName: '카페 봄날 역삼점',
  ownerName: '박봄날',
  ownerPhone: '010-2345-6789',
  bizNumber: '123-45-67891',
  address: '서울 강남구 테헤란로 152',
  addressDetail: '1층 101호',
};

/**
 * Reaches "a record exists" through a real create, since the view model takes its `consentId` from
 * the reply. The answer set first must serve both the list read and the create.
 */
async function withRecord(vm: ConsentViewModel, repo: FakeConsentRepository, id = 'cs-1') {
  repo.answer = creating(id);
  vm.updateStep1(STEP1);
  await vm.saveStep1();
  // Drops the list read and the create from the log, so the calling test sees only its own
  // requests, starting at index 0.
  repo.calls.length = 0;
  repo.answer = () => Promise.resolve(undefined);
}

describe('loadConsents', () => {
  it('keeps the own records in review, in reply order', async () => {
    const { vm, repo } = setup('u-1');
    const records = [
      testConsent({ id: 'a', status: 'DRAFT' }),
      testConsent({ id: 'b', status: 'APPROVED' }),
      testConsent({ id: 'c', status: 'REJECTED' }),
      testConsent({ id: 'd', status: 'SUBMITTED', createdBy: 'u-2' }),
      testConsent({ id: 'e', status: 'ON_HOLD' }),
      testConsent({ id: 'f', status: 'ACTIVE' }),
      testConsent({ id: 'g', status: 'HOLD' }),
      testConsent({ id: 'h', status: 'PENDING_SIGNATURE' }),
      testConsent({ id: 'i', status: 'SUBMITTED' }),
      testConsent({ id: 'j', status: 'DRAFT', createdBy: '' }),
      testConsent({ id: 'k', status: 'draft' }),
    ];
    repo.answer = () => Promise.resolve(records);
    await vm.loadConsents();
    // Five of the eleven drop out: b and f by status, d and j because their writer is not u-1, and
    // k because statuses are matched with their case. ON_HOLD and HOLD both count as in review.
    expect(vm.state.consents.map((c) => c.id)).toEqual(['a', 'c', 'e', 'g', 'h', 'i']);
    expect(vm.state.isLoading).toBe(false);
  });

  it('signed out, only records without a writer are listed', async () => {
    // The filter compares `createdBy` with the current id, here "", so record a with its default
    // writer drops out and b matches.
    const { vm, repo } = setup('');
    repo.answer = () =>
      Promise.resolve([testConsent({ id: 'a' }), testConsent({ id: 'b', createdBy: '' })]);
    await vm.loadConsents();
    expect(vm.state.consents.map((c) => c.id)).toEqual(['b']);
  });

  it.each([
    ['an AppException', new AppException('NETWORK_ERROR', '인터넷 연결을 확인해 주세요.')],
    ['an unreadable reply', new TypeError('"id": a text is required')],
  ])('%s empties the list without a message', async (_name, error) => {
    const { vm, repo } = setup();
    // A successful load fills the list first. Otherwise the empty list expected below could simply
    // be the initial one.
    repo.answer = () => Promise.resolve([testConsent()]);
    await vm.loadConsents();
    repo.answer = () => Promise.reject(error);
    await vm.loadConsents();
    expect(vm.state.consents).toEqual([]);
    expect(vm.state.error).toBeNull();
    expect(vm.state.isLoading).toBe(false);
  });

  it('busy while it runs; only the last-started load writes, its flag included', async () => {
    const { vm, repo } = setup();
    const first = deferred<Consent[]>();
    const second = deferred<Consent[]>();
    const replies = [first, second];
    // Hands the first reply to the first load and the second to the second. A further request
    // would get a promise that never settles.
    repo.answer = () => (replies.shift() ?? deferred<Consent[]>()).promise;
    const a = vm.loadConsents();
    const b = vm.loadConsents();
    expect(vm.state.isLoading).toBe(true);
    // The replies arrive in reverse order: the newer load finishes first, then the older one
    // returns with stale records.
    second.resolve([testConsent({ id: 'new' })]);
    await b;
    expect(vm.state.isLoading).toBe(false);
    const after = vm.state;
    first.resolve([testConsent({ id: 'old' })]);
    await a;
    // The superseded load must not touch the state at all, neither to replace the list nor to
    // clear the flag.
    expect(vm.state).toBe(after);
    expect(vm.state.consents.map((c) => c.id)).toEqual(['new']);
  });

  it('a load across a sign-out writes nothing', async () => {
    const { vm, repo } = setup();
    const reply = deferred<Consent[]>();
    repo.answer = () => reply.promise;
    const load = vm.loadConsents();
    vm.resetForSignOut();
    reply.resolve([testConsent()]);
    await load;
    expect(vm.state).toBe(ConsentState.initial);
  });
});

describe('wizard values', () => {
  it('resetWizard starts afresh and keeps the list', async () => {
    const { vm, repo } = setup();
    repo.answer = () => Promise.resolve([testConsent({ id: 'kept' })]);
    await vm.loadConsents();
    await withRecord(vm, repo);
    // Together with the record from `withRecord`, these calls change the binding, the answers and
    // the signature, so the reset has something to undo in each group.
    vm.selectStore(STORE);
    vm.toggleAllAgreements(true);
    vm.updateSignature('sig');
    vm.resetWizard();
    expect(vm.state).toEqual(
      new ConsentState({ ...ConsentState.initial, consents: vm.state.consents }),
    );
    // The comparison above takes its list from the state under test and would pass with any list,
    // so the content is checked separately.
    expect(vm.state.consents.map((c) => c.id)).toEqual(['kept']);
  });

  it('restoring the record being written keeps its binding and signature', async () => {
    const { vm, repo } = setup();
    repo.answer = creating('cs-1');
    vm.selectStore(STORE);
    // The save gives the state the id cs-1. With `consentId` still null, the restore below would
    // count as entering another record and would clear the binding and the signature.
    await vm.saveStep1();
    vm.updateSignature('sig');
    // Only the binding and the signature survive. The texts and answers come from the record, so
    // the number becomes 1234567890 instead of the store's, and a null detail becomes "".
    vm.restoreFromConsent(testConsent({ id: 'cs-1', bizAddressDetail: null }));
    expect(vm.state).toMatchObject({
      consentId: 'cs-1',
      storeId: 'st-1',
      selectedStoreName: '카페 봄날 역삼점',
      signatureData: 'sig',
      brandName: '카페 봄날',
      bizNumber: '1234567890',
      bizAddressDetail: '',
      termsAgreed: true,
      insuranceAnalysisAgreed: false,
      marketingAgreed: true,
    });
  });

  it('restoring another record drops the earlier binding and signature', async () => {
    const { vm, repo } = setup();
    // Rejects the list read as well, so the save ends before a create is sent and `consentId`
    // stays null. The record cs-2 restored below is therefore another one.
    repo.answer = () => Promise.reject(new AppException('X', '서버 오류'));
    vm.selectStore(STORE);
    vm.updateSignature('sig');
    await vm.saveStep1();
    expect(vm.state.error).toBe('서버 오류');
    vm.restoreFromConsent(testConsent({ id: 'cs-2' }));
    expect(vm.state).toMatchObject({
      consentId: 'cs-2',
      storeId: null,
      selectedStoreName: null,
      signatureData: null,
      error: null,
      bizAddressDetail: '1층',
    });
  });

  it('selectStore fills step 1 and binds; clearStoreBinding keeps the texts', () => {
    const { vm } = setup();
    vm.selectStore(STORE);
    expect(vm.state).toMatchObject({
      storeId: 'st-1',
      selectedStoreName: '카페 봄날 역삼점',
      brandName: '카페 봄날 역삼점',
      ownerName: '박봄날',
      contact: '010-2345-6789',
      bizNumber: '123-45-67891',
      bizAddress: '서울 강남구 테헤란로 152',
      bizAddressDetail: '1층 101호',
    });
    vm.clearStoreBinding();
    expect(vm.state.storeId).toBeNull();
    expect(vm.state.selectedStoreName).toBeNull();
    expect(vm.state.brandName).toBe('카페 봄날 역삼점');
  });

  it('answers and signature', () => {
    const { vm } = setup();
    // Only the answers named in the argument change; the other two keep their values.
    vm.updateAgreement({ marketingAgreed: true });
    expect([
      vm.state.termsAgreed,
      vm.state.insuranceAnalysisAgreed,
      vm.state.marketingAgreed,
    ]).toEqual([false, false, true]);
    vm.toggleAllAgreements(true);
    vm.updateAgreement({ termsAgreed: false });
    expect([
      vm.state.termsAgreed,
      vm.state.insuranceAnalysisAgreed,
      vm.state.marketingAgreed,
    ]).toEqual([false, true, true]);
    vm.updateSignature('sig');
    expect(vm.state.signatureData).toBe('sig');
    vm.updateSignature(null);
    expect(vm.state.signatureData).toBeNull();
  });
});

describe('saveStep1', () => {
  it('creates the record with the binding, an empty detail left out', async () => {
    const { vm, repo } = setup();
    repo.answer = creating('cs-9');
    // The order matters: `selectStore` overwrites all six texts, so `updateStep1` has to follow
    // it. The request then carries the typed texts together with the id of the chosen store.
    vm.selectStore(STORE);
    vm.updateStep1({ ...STEP1, bizAddressDetail: '' });
    expect(await vm.saveStep1()).toBe('cs-9');
    // The list first: a reply lost later is told from the records already there.
    expect(repo.calls).toEqual([
      { op: 'getConsents', args: [] },
      {
        op: 'saveStep1',
        args: [
          {
            brandName: '카페 봄날',
            ownerName: '박봄날',
            contact: '010-2345-6789',
            bizNumber: '123-45-67890',
            bizAddress: '서울 강남구',
            bizAddressDetail: null,
          },
          'st-1',
        ],
      },
    ]);
    expect(vm.state.consentId).toBe('cs-9');
    expect(vm.state.isLoading).toBe(false);
  });

  it('unbound, no store id is sent', async () => {
    const { vm, repo } = setup();
    vm.updateStep1({ ...STEP1, bizAddressDetail: '2층' });
    await vm.saveStep1();
    // Looked up by operation because the list read comes before it in the log.
    expect(repo.calls.find((c) => c.op === 'saveStep1')?.args).toEqual([
      { ...STEP1, bizAddressDetail: '2층' },
      null,
    ]);
  });

  it('updates an existing record, never with the store', async () => {
    const { vm, repo } = setup();
    await withRecord(vm, repo, 'cs-1');
    // The store is chosen after the record exists. `updateConsent` takes only the id and the
    // texts, so this binding is never sent.
    vm.selectStore(STORE);
    expect(await vm.saveStep1()).toBe('cs-1');
    // An update needs no list read beforehand; that belongs to creates, where the known ids help
    // to recognise a record whose reply was lost.
    expect(repo.ops).toEqual(['updateConsent']);
    expect(repo.calls[0]?.args[0]).toBe('cs-1');
  });

  it("a record made for an application left meanwhile is not the new one's", async () => {
    const { vm, repo } = setup();
    const reply = deferred<string>();
    repo.answer = (op) => (op === 'saveStep1' ? reply.promise : Promise.resolve([]));
    const save = vm.saveStep1();
    // Lets the list read finish so that the create is already out when the wizard is reset.
    await settled();
    expect(repo.ops).toEqual(['getConsents', 'saveStep1']);
    vm.resetWizard();
    reply.resolve('cs-old');
    // The create succeeded, yet the result is null: `resetWizard` started a new application, so
    // the one captured when the save began is no longer live.
    expect(await save).toBeNull();
    expect(vm.state.consentId).toBeNull();
    // `resetWizard` carries the saving flag over, because the request is still running; the flag
    // falls when the save ends.
    expect(vm.state.isLoading).toBe(false);
  });
});

describe('failure messages', () => {
  const exception = new AppException('INVALID_INPUT', '가맹점 정보를 모두 입력해 주세요.');
  it.each([
    ['saveStep1', exception, exception.message],
    ['saveStep1', new TypeError('x'), SAVE_FAILED_MESSAGE],
    ['advanceToStep2', exception, exception.message],
    ['advanceToStep2', new TypeError('x'), ADVANCE_FAILED_MESSAGE],
    ['submitConsent', exception, exception.message],
    ['submitConsent', new TypeError('x'), SUBMIT_FAILED_MESSAGE],
  ] as const)('%s: %s', async (op, error, message) => {
    const { vm, repo } = setup();
    vm.updateSignature('sig');
    // The two later steps return false at once without a record, so they need one to reach the
    // failing request. `saveStep1` must not have one, or it would update instead of create.
    if (op !== 'saveStep1') await withRecord(vm, repo);
    // The list read before a create goes through; the write fails.
    repo.answer = (o) => (o === 'getConsents' ? Promise.resolve([]) : Promise.reject(error));
    const result = await vm[op]();
    // A failed `saveStep1` gives null, the other two give false.
    expect(result === null || result === false).toBe(true);
    expect(vm.state.error).toBe(message);
    expect(vm.state.isLoading).toBe(false);
    if (op === 'saveStep1') expect(vm.state.consentId).toBeNull();
  });

  it('a new operation clears the old message', async () => {
    const { vm, repo } = setup();
    repo.answer = () => Promise.reject(new TypeError('x'));
    await vm.saveStep1();
    repo.answer = creating('cs-1');
    await vm.saveStep1();
    expect(vm.state.error).toBeNull();
  });
});

describe('steps and submission', () => {
  it.each(['advanceToStep2', 'submitConsent'] as const)(
    '%s without a record: false, no request, message kept',
    async (op) => {
      const { vm, repo } = setup();
      // The failed save leaves a message in the state and no record id. The step under test
      // returns before `_wizardWrite`, which is where an old message would be cleared, so the
      // message stays.
      repo.answer = () => Promise.reject(new TypeError('x'));
      await vm.saveStep1();
      repo.calls.length = 0;
      const before = vm.state;
      expect(await vm[op]()).toBe(false);
      expect(repo.calls).toEqual([]);
      expect(vm.state).toBe(before);
    },
  );

  it('advanceToStep2 sends the three answers', async () => {
    const { vm, repo } = setup();
    await withRecord(vm, repo);
    vm.updateAgreement({ termsAgreed: true, marketingAgreed: true });
    expect(await vm.advanceToStep2()).toBe(true);
    // The log holds the answers themselves as the third argument, without the `data` wrapper the
    // view model passes to `advanceStep`.
    expect(repo.calls).toEqual([
      {
        op: 'advanceStep',
        args: [
          'cs-1',
          2,
          { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: true },
        ],
      },
    ]);
  });

  it('submitConsent: step 3, the submission, announced for the lists to read; the values stay', async () => {
    const { vm, repo, changes } = setup();
    await withRecord(vm, repo);
    vm.toggleAllAgreements(true);
    vm.updateSignature('sig');
    const sent = deferred<undefined>();
    // Only the submission is held back; the step request settles, so the test can look at the
    // state between the two.
    repo.answer = (op) => (op === 'submitConsent' ? sent.promise : Promise.resolve(undefined));
    const submit = vm.submitConsent();
    await new Promise((r) => setTimeout(r, 0));
    expect(repo.ops).toEqual(['advanceStep', 'submitConsent']);
    // Step 3 is requested without data, which the log shows as null. The answers travel with the
    // submission instead.
    expect(repo.calls[0]?.args).toEqual(['cs-1', 3, null]);
    expect(repo.calls[1]?.args).toEqual([
      'cs-1',
      { termsAgreed: true, insuranceAnalysisAgreed: true, marketingAgreed: true },
      'sig',
    ]);
    // Busy until the server has answered, and announced only then.
    expect(vm.state.isLoading).toBe(true);
    // The save in `withRecord` has already announced a change, so the count starts from the
    // version read here. The submission must add exactly one.
    const before = changes.version('consents');
    sent.resolve(undefined);
    expect(await submit).toBe(true);
    expect(changes.version('consents')).toBe(before + 1);
    // No record is read back after a plain success; `_submit` does that only when the outcome of a
    // write is unknown.
    expect(repo.ops).toEqual(['advanceStep', 'submitConsent']);
    expect(vm.state).toMatchObject({ isLoading: false, brandName: '카페 봄날', consentId: 'cs-1' });
  });

  it('a missing signature fails after the step request', async () => {
    const { vm, repo } = setup();
    await withRecord(vm, repo);
    expect(await vm.submitConsent()).toBe(false);
    // The signature is checked between the two requests, so step 3 has gone out but the submission
    // has not. `MissingSignature` is no AppException, hence the general message.
    expect(repo.ops).toEqual(['advanceStep']);
    expect(vm.state.error).toBe(SUBMIT_FAILED_MESSAGE);
  });
});

describe('overlapping writes', () => {
  it('a write refuses to start while another runs', async () => {
    const { vm, repo } = setup();
    await withRecord(vm, repo);
    vm.updateSignature('sig');
    const held = deferred<undefined>();
    // One held promise answers every request, so the first save stays busy until it is resolved
    // below.
    repo.answer = () => held.promise;
    const first = vm.saveStep1();
    expect(await vm.saveStep1()).toBeNull();
    expect(await vm.advanceToStep2()).toBe(false);
    expect(await vm.submitConsent()).toBe(false);
    expect(repo.ops).toEqual(['updateConsent']);
    held.resolve(undefined);
    expect(await first).toBe('cs-1');
    // The first save has ended and its flag is down, so the next write is accepted again.
    repo.answer = () => Promise.resolve(undefined);
    expect(await vm.advanceToStep2()).toBe(true);
  });

  it('a reload ending mid-save keeps the wizard busy, so a second tap sends nothing', async () => {
    const { vm, repo } = setup();
    const save = deferred<string>();
    repo.answer = (op) => (op === 'saveStep1' ? save.promise : Promise.resolve([]));
    const first = vm.saveStep1();
    // The load runs from start to end during the save and clears only its own flag. `isLoading`
    // stays true because the save still holds the other one.
    await vm.loadConsents();
    expect(vm.state.isLoading).toBe(true);
    expect(await vm.saveStep1()).toBeNull();
    save.resolve('cs-1');
    expect(await first).toBe('cs-1');
    // Filtered because the log also holds the list reads, one from the save and one from the
    // reload.
    expect(repo.ops.filter((op) => op === 'saveStep1')).toHaveLength(1);
    expect(vm.state.isLoading).toBe(false);
  });

  it('a save across a sign-out writes nothing, and the next account can save', async () => {
    const { vm, repo, signInAs } = setup();
    const save = deferred<string>();
    repo.answer = (op) => (op === 'saveStep1' ? save.promise : Promise.resolve([]));
    const first = vm.saveStep1();
    // Waits until the create itself is pending, so the sign-out falls after the request went out.
    await settled();
    vm.resetForSignOut();
    signInAs('u-2');
    save.resolve('cs-old');
    expect(await first).toBeNull();
    expect(vm.state).toBe(ConsentState.initial);
    repo.answer = creating('cs-2');
    // The reset state has no record id and no saving flag, so this save is neither refused nor
    // turned into an update.
    expect(await vm.saveStep1()).toBe('cs-2');
  });

  it('a sign-out during the list read before a create: no create is sent', async () => {
    const { vm, repo } = setup();
    const list = deferred<Consent[]>();
    repo.answer = (op) => (op === 'getConsents' ? list.promise : Promise.resolve('cs-old'));
    vm.updateStep1(STEP1);
    const first = vm.saveStep1();
    // There is no wait before this, so the sign-out comes while the list read is still pending.
    // The abort check after that read then stops the save.
    vm.resetForSignOut();
    list.resolve([]);
    expect(await first).toBeNull();
    // Gives a create that went out late a chance to show up in the log before it is checked.
    await settled();
    expect(repo.ops).toEqual(['getConsents']);
  });
});

describe('deleteConsent', () => {
  // Loads two records and then switches the answer, so that a delete succeeds unless the test sets
  // another one.
  async function listed() {
    const ctx = setup();
    ctx.repo.answer = () => Promise.resolve([testConsent({ id: 'a' }), testConsent({ id: 'b' })]);
    await ctx.vm.loadConsents();
    ctx.repo.answer = () => Promise.resolve(undefined);
    return ctx;
  }

  it.each([
    ['a listed id', 'a', ['b']],
    ['an id not in the list', 'zz', ['a', 'b']],
  ])('%s', async (_name, id, left) => {
    const { vm, repo } = await listed();
    const held = deferred<undefined>();
    repo.answer = () => held.promise;
    const done = vm.deleteConsent(id);
    // The delete is still pending here: unlike loads and wizard writes, it raises no busy flag.
    expect(vm.state.isLoading).toBe(false);
    held.resolve(undefined);
    expect(await done).toBe(true);
    expect(vm.state.consents.map((c) => c.id)).toEqual(left);
  });

  it('a failure is false and leaves the state', async () => {
    const { vm, repo } = await listed();
    const before = vm.state;
    repo.answer = () => Promise.reject(new AppException('PERMISSION_DENIED', '권한'));
    expect(await vm.deleteConsent('a')).toBe(false);
    // Even an AppException leaves no message behind; the false result is the only sign of the
    // failure.
    expect(vm.state).toBe(before);
  });
});

describe('providers', () => {
  it('the view model reads the signed-in user and is reset at every sign-out', async () => {
    const repo = new FakeConsentRepository();
    const { container, auth } = testContainer({
      user: testUser({ id: 'u-7' }),
      overrides: [{ provider: consentRepositoryProvider, value: repo }],
    });
    const vm = container.read(consentViewModelProvider);
    // Record x keeps its default writer, who is not u-7, so it is filtered out.
    repo.answer = () =>
      Promise.resolve([testConsent({ id: 'mine', createdBy: 'u-7' }), testConsent({ id: 'x' })]);
    await vm.loadConsents();
    expect(vm.state.consents.map((c) => c.id)).toEqual(['mine']);
    vm.selectStore(STORE);
    container.resetUserScoped();
    // The instance read earlier is itself reset, so a screen still holding it sees the initial
    // state.
    expect(vm.state).toBe(ConsentState.initial);
    // With no user the id becomes "". Both records name a writer, so the load below lists neither.
    auth.setUser(null);
    await vm.loadConsents();
    expect(vm.state.consents.map((c) => c.id)).toEqual([]);
  });
});
