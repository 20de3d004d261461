/*
 * Pins down how a reply body is unwrapped to the object or list under "data", which fallbacks the
 * options open, and that other shapes throw a TypeError. Each table row holds a title, a body, the
 * options and, for successes, the expected result.
 */
import { describe, expect, it } from 'vitest';
import { replyList, replyObject } from './reply_envelope';

describe('replyObject', () => {
  // With orBody, absent or null data yields the whole body, the null "data" key included.
  it.each([
    ['data object', { data: { id: 1 } }, {}, { id: 1 }],
    ['or body without data', { id: 2 }, { orBody: true }, { id: 2 }],
    ['or body with null data', { id: 3, data: null }, { orBody: true }, { id: 3, data: null }],
    ['lenient text body, or body', '<html>', { lenientBody: true, orBody: true }, {}],
    [
      'or body past a data that is no object',
      { userId: 'u', data: [1] },
      { orBody: true, nonObjectDataIsAbsent: true },
      { userId: 'u', data: [1] },
    ],
  ])('%s', (_name, body, options, expected) => {
    expect(replyObject(body, options)).toEqual(expected);
  });

  // orBody does not rescue data of the wrong type: 'x' still throws. JSON.parse makes "__proto__"
  // an ordinary own key, where an object literal would set the prototype.
  it.each([
    ['missing data', { success: true }, {}],
    ['data a list', { data: [] }, {}],
    ['text body', 'OK', {}],
    ['present data not an object', { data: 'x' }, { orBody: true }],
    ['data under "__proto__" is not own', JSON.parse('{"__proto__": {"id": 1}}'), {}],
  ])('fails on %s', (_name, body, options) => {
    expect(() => replyObject(body, options)).toThrow(TypeError);
  });
});

describe('replyList', () => {
  // A paged reply nests its list one level deeper, and only the inner list is returned, without
  // "total".
  it.each([
    ['a list', { data: [1, 2] }, {}, [1, 2]],
    ['a paged list', { data: { data: [3], total: 1 } }, {}, [3]],
    ['no list, missing is empty', { data: { total: 0 } }, { missingIsEmpty: true }, []],
    ['null data, missing is empty', { data: null }, { missingIsEmpty: true }, []],
    ['lenient text body', 'OK', { lenientBody: true, missingIsEmpty: true }, []],
    ['null paged data, missing is empty', { data: { data: null } }, { missingIsEmpty: true }, []],
  ])('%s', (_name, body, options, expected) => {
    expect(replyList(body, options)).toEqual(expected);
  });

  // missingIsEmpty forgives absent or null data, not a wrong type such as 'x'.
  it.each([
    ['paged data not a list', { data: { data: 'x' } }, { missingIsEmpty: true }],
    ['no list', { data: {} }, {}],
    ['text body', 'OK', { missingIsEmpty: true }],
    ['null paged data when it must be a list', { data: { data: null } }, { nullInnerFails: true }],
  ])('fails on %s', (_name, body, options) => {
    expect(() => replyList(body, options)).toThrow(TypeError);
  });
});
