import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/app_exception';
import { DataChanges } from '../../../../core/data_changes';
import type { ConsentFields } from '../../domain/entities/consent';
import { WriteOutcomeUnknown } from '../../domain/repositories/consent_repository';
import {
  FakeConsentRepository,
  TEST_STORE,
  testConsent,
  testConsentViewModel,
} from '../../testing/consent_test_support';

// A write whose reply was lost may have been made: before it is sent again, the server is asked.

const NOW = new Date('2026-03-05T10:00:00Z');
const GATEWAY = new AppException('GATEWAY_TIMEOUT', '게이트웨이 시간 초과', 'body');
const lost = () => Promise.reject(new WriteOutcomeUnknown(GATEWAY));

function setup() {
  const repo = new FakeConsentRepository();
  const changes = new DataChanges();
  let now = NOW;
  const vm = testConsentViewModel(repo, { changes, clock: () => now });
  vm.updateStep1(TEST_STORE);
  return {
    repo,
    vm,
    changes,
    later: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}

/** A draft as the list gives it back: this manager's, made `secondsAfter` the lost create began. */
function draft(secondsAfter: number, fields: Partial<ConsentFields> = {}) {
  return testConsent({
    id: 'cs-made',
    ...TEST_STORE,
    status: 'DRAFT',
    createdBy: 'u-1',
    createdAt: new Date(NOW.getTime() + secondsAfter * 1000),
    ...fields,
  });
}

describe('a create whose reply was lost', () => {
  it.each([
    { name: 'the draft it made', found: draft(2), continues: true },
    { name: 'a draft stamped 50 s early by a lagging clock', found: draft(-50), continues: true },
    { name: 'a draft made before it began', found: draft(-90), continues: false },
    { name: "another manager's draft", found: draft(2, { createdBy: 'u-2' }), continues: false },
    {
      name: 'a record past the draft stage',
      found: draft(2, { status: 'PENDING_SIGNATURE' }),
      continues: false,
    },
    {
      name: 'a draft of other store texts',
      found: draft(2, { ownerName: '한해피2' }),
      continues: false,
    },
  ])('the next attempt looks first: $name', async ({ found, continues }) => {
    const { repo, vm, later } = setup();
    repo.answer = lost;
    expect(await vm.saveStep1()).toBeNull();
    expect(vm.state.error).toBe('게이트웨이 시간 초과');
    later(30_000);
    repo.calls.length = 0;
    repo.answer = (op) =>
      Promise.resolve(op === 'getConsents' ? [testConsent({ id: 'old' }), found] : 'cs-second');

    const id = await vm.saveStep1();

    expect(id).toBe(continues ? 'cs-made' : 'cs-second');
    expect(vm.state.consentId).toBe(id);
    expect(repo.ops).toEqual(continues ? ['getConsents'] : ['getConsents', 'saveStep1']);
    // Found or not, the one after that creates as usual.
    vm.resetWizard();
    vm.updateStep1(TEST_STORE);
    repo.calls.length = 0;
    await vm.saveStep1();
    expect(repo.ops).toEqual(['saveStep1']);
  });

  it('continues with the draft found under the texts typed since', async () => {
    const { repo, vm } = setup();
    repo.answer = lost;
    await vm.saveStep1();
    vm.updateStep1({ ...TEST_STORE, bizAddressDetail: '4층' });
    repo.calls.length = 0;
    repo.answer = (op) => Promise.resolve(op === 'getConsents' ? [draft(1)] : undefined);
    expect(await vm.saveStep1()).toBe('cs-made');
    expect(repo.calls).toEqual([
      { op: 'getConsents', args: [] },
      { op: 'updateConsent', args: ['cs-made', { ...TEST_STORE, bizAddressDetail: '4층' }] },
    ]);
  });

  it('takes the newest of two drafts it may have made', async () => {
    const { repo, vm } = setup();
    repo.answer = lost;
    await vm.saveStep1();
    repo.answer = (op) =>
      Promise.resolve(
        op === 'getConsents' ? [draft(1, { id: 'a' }), draft(5, { id: 'b' }), draft(3)] : 'x',
      );
    expect(await vm.saveStep1()).toBe('b');
  });

  it('a lookup that fails creates nothing and is tried again', async () => {
    const { repo, vm } = setup();
    repo.answer = lost;
    await vm.saveStep1();
    repo.calls.length = 0;
    repo.answer = (op) =>
      op === 'getConsents'
        ? Promise.reject(AppException.networkError)
        : Promise.resolve('cs-second');
    expect(await vm.saveStep1()).toBeNull();
    expect(vm.state.error).toBe(AppException.networkError.message);
    repo.answer = (op) => Promise.resolve(op === 'getConsents' ? [draft(1)] : 'cs-second');
    expect(await vm.saveStep1()).toBe('cs-made');
    expect(repo.ops).toEqual(['getConsents', 'getConsents']);
  });

  it('a refusal the server put in words made nothing: the next attempt just creates', async () => {
    const { repo, vm } = setup();
    repo.answer = () => Promise.reject(new AppException('INVALID_INPUT', '입력을 확인해 주세요.'));
    await vm.saveStep1();
    repo.calls.length = 0;
    repo.answer = () => Promise.resolve('cs-second');
    expect(await vm.saveStep1()).toBe('cs-second');
    expect(repo.ops).toEqual(['saveStep1']);
  });

  it('a sign-out forgets it', async () => {
    const { repo, vm } = setup();
    repo.answer = lost;
    await vm.saveStep1();
    vm.resetForSignOut();
    vm.updateStep1(TEST_STORE);
    repo.calls.length = 0;
    repo.answer = () => Promise.resolve('cs-second');
    await vm.saveStep1();
    expect(repo.ops).toEqual(['saveStep1']);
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
    ctx.vm.restoreFromConsent(testConsent({ id: 'cs-1' }));
    ctx.vm.updateSignature('sig');
    return ctx;
  }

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
    repo.answer = (op) =>
      op === 'submitConsent' || op === 'getConsent' ? lost() : Promise.resolve(undefined);
    expect(await vm.submitConsent()).toBe(false);
    repo.calls.length = 0;
    repo.answer = readsAs(status);
    expect(await vm.submitConsent()).toBe(true);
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
    const ok = setup();
    arrange(ok);
    await run(ok);
    expect(ok.changes.version('consents')).toBe(1);

    const failing = setup();
    arrange(failing);
    failing.repo.answer = () => Promise.reject(new AppException('X', '실패'));
    await run(failing);
    expect(failing.changes.version('consents')).toBe(0);
  });

  it('a list load records nothing', async () => {
    const { vm, changes } = setup();
    await vm.loadConsents();
    expect(changes.version('consents')).toBe(0);
  });
});
