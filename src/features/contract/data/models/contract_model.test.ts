/*
 * Feeds raw records through ContractModel.fromJson and, in most cases, on through the mapper, so
 * the checks see the finished entity. They cover the defaults, the order in which alternative keys
 * are tried, the fallback to the JSON text under "content", and the wrong types that reject a
 * record. The cases on rejection and on the creator stop at the model.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/models/json_object';
import { ContractMapper } from '../mappers/contract_mapper';
import { ContractModel } from './contract_model';

/**
 * A fixed clock makes each time that falls back to "now" equal to NOW, so the fallback can be
 * checked exactly.
 */
const NOW = new Date('2026-06-01T03:00:00Z');
const mapper = new ContractMapper(() => NOW);

/**
 * Runs both stages, so an expected value here depends on the model's key lookup as well as the
 * mapper's time parsing.
 */
function read(json: JsonObject) {
  return mapper.toDomain(ContractModel.fromJson(json));
}

/**
 * The record carries its content as JSON text, not as a nested object, hence the stringify.
 */
const content = (fields: JsonObject) => JSON.stringify(fields);

describe('ContractModel.fromJson', () => {
  it('takes the defaults when only the id is there', () => {
    const c = read({ id: 'c-1' });
    expect(c).toMatchObject({
      id: 'c-1',
      contractNumber: '',
      contractType: 'STANDARD',
      brandName: '',
      ownerName: '',
      contact: '',
      bizNumber: '',
      bizAddress: '',
      status: 'PENDING',
      managerName: '',
      consentItems: [],
      signatureText: null,
      signedAt: null,
    });
    // These three times take the clock's value when absent, while signedAt above stays null.
    expect([c.startsAt, c.endsAt, c.createdAt]).toEqual([NOW, NOW, NOW]);
  });

  // A row holds a label, the record's fields, the entity field to look at and its expected value.
  // The keyof type makes a misspelt field name a compile error. Together the brand rows fix the
  // order brandName, storeName, the content's brandName, then title.
  it.each<[string, JsonObject, keyof ReturnType<typeof read>, unknown]>([
    [
      'camelCase number first',
      { contractNumber: 'A', contract_number: 'B' },
      'contractNumber',
      'A',
    ],
    ['snake_case number next', { contract_number: 'B' }, 'contractNumber', 'B'],
    [
      'a null falls through',
      { contractType: null, contract_type: 'FRANCHISE' },
      'contractType',
      'FRANCHISE',
    ],
    [
      'brandName before storeName',
      { brandName: 'A', storeName: 'B', title: 'C' },
      'brandName',
      'A',
    ],
    [
      'storeName before the content',
      { storeName: 'B', content: content({ brandName: 'X' }), title: 'C' },
      'brandName',
      'B',
    ],
    [
      'content before title',
      { content: content({ brandName: 'X' }), title: 'C' },
      'brandName',
      'X',
    ],
    ['title last', { title: 'C' }, 'brandName', 'C'],
    [
      'owner from the content',
      { content: content({ ownerName: '홍길동' }), createdBy: 'u-1' },
      'ownerName',
      '홍길동',
    ],
    ['owner from the creator last', { createdBy: 'u-1' }, 'ownerName', 'u-1'],
    ['owner not from created_by', { created_by: 'u-1' }, 'ownerName', ''],
    [
      'address before the content',
      { address: '서울', content: content({ bizAddress: 'X' }) },
      'bizAddress',
      '서울',
    ],
    [
      'start from startDate',
      { startDate: '2026-01-02T00:00:00Z', start_date: '2027-01-01' },
      'startsAt',
      new Date('2026-01-02T00:00:00Z'),
    ],
    [
      'end from end_date',
      { end_date: '2026-12-31T15:00:00Z' },
      'endsAt',
      new Date('2026-12-31T15:00:00Z'),
    ],
    [
      'created_at',
      { created_at: '2026-05-01T00:00:00+09:00' },
      'createdAt',
      new Date('2026-04-30T15:00:00Z'),
    ],
    ['an unreadable creation time is now', { createdAt: 'yesterday' }, 'createdAt', NOW],
    [
      'signed_at',
      { signed_at: '2026-05-02T01:02:00Z' },
      'signedAt',
      new Date('2026-05-02T01:02:00Z'),
    ],
    ['an unreadable signing time is nothing', { signedAt: 'soon' }, 'signedAt', null],
    ['manager_name', { manager_name: '김지점' }, 'managerName', '김지점'],
    ['signature_text', { signature_text: '홍길동' }, 'signatureText', '홍길동'],
  ])('%s', (_name, fields, field, expected) => {
    // The id is added to each row because a record without one is rejected. Dates are compared by
    // instant, so midnight on 1 May at +09:00 equals 15:00 UTC on 30 April.
    expect(read({ id: 'c-1', ...fields })[field]).toEqual(expected);
  });

  it('reads every store field from the content when the record has none', () => {
    // No direct store field is given, so each of the five values can only come from the content.
    const c = read({
      id: 'c-1',
      content: content({
        brandName: '카페',
        ownerName: '홍길동',
        contact: '010-1111-2222',
        bizNumber: '123-45-67890',
        bizAddress: '서울 강남구',
      }),
    });
    expect(c).toMatchObject({
      brandName: '카페',
      ownerName: '홍길동',
      contact: '010-1111-2222',
      bizNumber: '123-45-67890',
      bizAddress: '서울 강남구',
    });
  });

  it.each<[string, unknown]>([
    ['bad JSON', '{"brandName": '],
    ['an array', '[{"brandName":"카페"}]'],
    ['a text not starting with a brace', ' {"brandName":"카페"}'],
    ['a JSON object, not a text', { brandName: '카페' }],
    ['a number', 5],
  ])('a content of %s gives no fallback and no failure', (_name, value) => {
    // The title is the last source for the brand name, so seeing it proves the content was passed
    // over. The row with a leading space would parse as JSON, yet it is skipped because the text
    // must begin with the brace.
    expect(read({ id: 'c-1', content: value, title: '제목' }).brandName).toBe('제목');
  });

  it('a content member of the wrong type counts as absent', () => {
    // The fallback is decided for each member: the 7 is passed over and the title is used, while
    // the owner name beside it is still read.
    const c = read({
      id: 'c-1',
      content: content({ brandName: 7, ownerName: '홍길동' }),
      title: 'T',
    });
    expect(c.brandName).toBe('T');
    expect(c.ownerName).toBe('홍길동');
  });

  it('reads the consent items in order', () => {
    // Uses the snake_case list key and mixes both spellings of the required flag. The empty object
    // keeps its place in the list and takes the defaults.
    const c = read({
      id: 'c-1',
      consent_items: [
        { title: '약관', agreed: true, isRequired: true },
        { title: '마케팅', is_required: false },
        {},
      ],
    });
    expect(c.consentItems.map((i) => [i.title, i.agreed, i.isRequired])).toEqual([
      ['약관', true, true],
      ['마케팅', false, false],
      ['', false, false],
    ]);
  });

  // Outside the content, a wrong type fails the whole record instead of falling through as null
  // does. The storeName row fails because brandName is absent, so the lookup reaches the boolean.
  it.each<[string, JsonObject]>([
    ['no id', {}],
    ['a number id', { id: 1 }],
    ['a number status', { id: 'c', status: 3 }],
    ['a number brand name', { id: 'c', brandName: 3 }],
    ['a wrong-typed later alias that is read', { id: 'c', storeName: true }],
    ['an object title', { id: 'c', title: {} }],
    ['a number creation time', { id: 'c', createdAt: 1700000000 }],
    ['a number signing time', { id: 'c', signedAt: 1 }],
    ['items not a list', { id: 'c', consentItems: {} }],
    ['an item not an object', { id: 'c', consentItems: ['x'] }],
    ['an item with a text answer', { id: 'c', consentItems: [{ agreed: 'yes' }] }],
  ])('fails the record with %s', (_name, json) => {
    // Calls fromJson directly, which shows that the model rejects the record before any mapping.
    expect(() => ContractModel.fromJson(json)).toThrow(TypeError);
  });

  it('keeps the creator, which the entity does not carry', () => {
    // Checked on the model because the entity has no creator. Neither created_by nor partyAId
    // serves as a source for the owner name, so it stays empty; only the camelCase createdBy does,
    // as the table above shows.
    const model = ContractModel.fromJson({ id: 'c', created_by: 'u-9', partyAId: 'u-1' });
    expect(model.createdBy).toBe('u-9');
    expect(model.ownerName).toBe('');
  });
});
