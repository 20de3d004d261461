import type { Consent } from '../../domain/entities/consent';
import type { ConsentStoreData } from '../../domain/repositories/consent_repository';

/** What the list read after a create whose reply was lost says about that create. */
export type LostCreateVerdict =
  | { readonly kind: 'made'; readonly record: Consent }
  | { readonly kind: 'not made' }
  | { readonly kind: 'unclear' };

/** The five texts that name the store; the address detail may have been changed since. */
export function sameStoreTexts(record: ConsentStoreData, data: ConsentStoreData): boolean {
  return (
    record.brandName === data.brandName &&
    record.ownerName === data.ownerName &&
    record.contact === data.contact &&
    record.bizNumber === data.bizNumber &&
    record.bizAddress === data.bizAddress
  );
}

/**
 * The record a create whose reply was lost made, judged by ids alone: a draft of this manager's
 * with the store texts of one of its requests, whose id was not on the list read before the first
 * request went out. No time is compared: the device's clock may be minutes off the server's.
 * Two such drafts cannot be told apart, so neither is taken.
 */
export function findLostCreate(
  before: ReadonlySet<string>,
  after: readonly Consent[],
  sent: readonly ConsentStoreData[],
  userId: string,
): LostCreateVerdict {
  const candidates = new Map<string, Consent>();
  for (const record of after) {
    const made =
      !before.has(record.id) &&
      record.status === 'DRAFT' &&
      record.createdBy === userId &&
      sent.some((data) => sameStoreTexts(record, data));
    if (made) candidates.set(record.id, record);
  }
  const [first, ...others] = candidates.values();
  if (first === undefined) return { kind: 'not made' };
  return others.length === 0 ? { kind: 'made', record: first } : { kind: 'unclear' };
}
