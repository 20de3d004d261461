// Test helpers of the consent feature (imported by tests only).
import { DataChanges } from '../../../core/data_changes';
import type { JsonObject } from '../../../core/models/json_object';
import { Consent, type ConsentFields } from '../domain/entities/consent';
import type {
  ConsentAnswers,
  ConsentRepository,
  ConsentStoreData,
} from '../domain/repositories/consent_repository';
import {
  ConsentViewModel,
  type ConsentStep1Values,
} from '../presentation/viewmodels/consent_viewmodel';

/** Step 1 as a manager fills it in. */
export const TEST_STORE: ConsentStep1Values = {
  brandName: '해피 분식',
  ownerName: '한해피',
  contact: '010-2468-1357',
  bizNumber: '123-45-67890',
  bizAddress: '서울 강남구 테헤란로 152',
  bizAddressDetail: '3층',
};

/** A view model over `repository`, signed in as `userId()`, with its own record of writes. */
export function testConsentViewModel(
  repository: ConsentRepository,
  options: { userId?: () => string; changes?: DataChanges } = {},
): ConsentViewModel {
  return new ConsentViewModel(
    repository,
    options.userId ?? (() => 'u-1'),
    options.changes ?? new DataChanges(),
  );
}

/** A record as the backend sends it. */
export function consentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The creation time is text with an offset, 10:15 at +09:00, which is the same instant as the
  // 01:15 UTC Date in testConsent below. Overrides come last and may hold any key or type, so
  // malformed records can be built too.
  return {
    id: 'cs-1',
    brandName: '카페 봄날',
    ownerName: '박봄날',
    contact: '010-2345-6789',
    bizNumber: '123-45-67890',
    bizAddress: '서울 강남구 테헤란로 152',
    bizAddressDetail: '1층',
    termsAgreed: false,
    insuranceAnalysisAgreed: false,
    marketingAgreed: false,
    signatureData: null,
    status: 'DRAFT',
    createdBy: 'u-1',
    createdAt: '2026-03-02T10:15:00+09:00',
    ...overrides,
  };
}

/**
 * Not the mapped twin of consentJson: here the terms and marketing agreements are true and the
 * business number is ten bare digits without dashes.
 */
export function testConsent(fields: Partial<ConsentFields> = {}): Consent {
  return new Consent({
    id: 'cs-1',
    brandName: '카페 봄날',
    ownerName: '박봄날',
    contact: '010-2345-6789',
    bizNumber: '1234567890',
    bizAddress: '서울 강남구 테헤란로 152',
    bizAddressDetail: '1층',
    termsAgreed: true,
    insuranceAnalysisAgreed: false,
    marketingAgreed: true,
    signatureData: null,
    status: 'DRAFT',
    createdBy: 'u-1',
    createdAt: new Date('2026-03-02T01:15:00Z'),
    ...fields,
  });
}

/**
 * The success envelope, with the payload under "data"; failBody carries a code and a message
 * instead.
 */
export function okBody(data: unknown): { success: true; data: unknown } {
  return { success: true, data };
}

export function failBody(code: string, message: string): Record<string, unknown> {
  return { success: false, code, message };
}

type Call = { readonly op: string; readonly args: readonly unknown[] };

/**
 * A repository whose answers the test decides: each operation runs `answer(op, args)`, which
 * resolves by default (the list empty, a created id "cs-new").
 */
export class FakeConsentRepository implements ConsentRepository {
  /**
   * Grows for the life of the instance, so a test that counts calls needs a fresh repository.
   */
  readonly calls: Call[] = [];
  /**
   * Replace this to return data, reject or hold a promise open. By default getConsent and
   * searchStores resolve to undefined, so a test that uses their result has to supply an answer.
   */
  answer: (op: string, args: readonly unknown[]) => Promise<unknown> = (op) =>
    Promise.resolve(op === 'saveStep1' ? 'cs-new' : op === 'getConsents' ? [] : undefined);

  /**
   * The call is recorded before the answer runs, so it is listed even when the answer fails. T
   * comes from the calling method's declared return type and the cast is unchecked: an answer of
   * the wrong shape reaches the code under test as it is.
   */
  private _run<T>(op: string, ...args: unknown[]): Promise<T> {
    this.calls.push({ op, args });
    return this.answer(op, args) as Promise<T>;
  }

  /** The operations called, in order. */
  get ops(): string[] {
    // Built anew on each read, so a list taken earlier does not grow with later calls.
    return this.calls.map((c) => c.op);
  }

  getConsents(): Promise<Consent[]> {
    return this._run('getConsents');
  }
  getConsent(id: string): Promise<Consent> {
    return this._run('getConsent', id);
  }
  saveStep1(data: ConsentStoreData, storeId: string | null): Promise<string> {
    return this._run('saveStep1', data, storeId);
  }
  updateConsent(id: string, data: ConsentStoreData): Promise<void> {
    return this._run('updateConsent', id, data);
  }
  advanceStep(id: string, step: number, options?: { data?: JsonObject | null }): Promise<void> {
    // The options are flattened to their data, or null without any: advanceStep('a', 2) is
    // recorded with the arguments ['a', 2, null].
    return this._run('advanceStep', id, step, options?.data ?? null);
  }
  submitConsent(id: string, answers: ConsentAnswers, signatureData: string): Promise<void> {
    return this._run('submitConsent', id, answers, signatureData);
  }
  deleteConsent(id: string): Promise<void> {
    return this._run('deleteConsent', id);
  }
  searchStores(ownerName: string, phone: string): Promise<JsonObject[]> {
    return this._run('searchStores', ownerName, phone);
  }
}

/** Answers for a create that goes through: the list empty, the record made as `id`. */
export function creating(id: string): (op: string) => Promise<unknown> {
  return (op) => Promise.resolve(op === 'getConsents' ? [] : op === 'saveStep1' ? id : undefined);
}
