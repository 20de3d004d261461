import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore, MemorySecureStoreBackend } from './browser_secure_store';

// Node's WebCrypto stands in for the browser's; the IndexedDB seam is an in-memory map.
const subtleCrypto = webcrypto as unknown as Crypto;

function open(backend = new MemorySecureStoreBackend()) {
  return { backend, store: new BrowserSecureStore(backend, subtleCrypto) };
}

function recordOf(
  backend: MemorySecureStoreBackend,
  key: string,
): { iv: Uint8Array; data: ArrayBuffer } {
  const record: unknown = backend.areas.values.get(key);
  if (typeof record !== 'object' || record === null) throw new Error(`no record for ${key}`);
  const iv: unknown = Reflect.get(record, 'iv');
  const data: unknown = Reflect.get(record, 'data');
  if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) throw new Error('bad record');
  return { iv, data };
}

function containsText(bytes: ArrayBuffer, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));
}

describe('BrowserSecureStore', () => {
  it('keeps only ciphertext, with a fresh IV on every write', async () => {
    const { backend, store } = open();
    const token = 'eyJhbGciOiJIUzI1NiJ9.access-토큰';
    await store.write('access_token', token);
    const first = recordOf(backend, 'access_token');
    await store.write('access_token', token);
    const second = recordOf(backend, 'access_token');

    expect(await store.read('access_token')).toBe(token);
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(containsText(second.data, token)).toBe(false);
    expect(containsText(second.data, 'access')).toBe(false);
  });

  it('makes one non-extractable key, kept for later pages', async () => {
    const backend = new MemorySecureStoreBackend();
    const a = new BrowserSecureStore(backend, subtleCrypto);
    await Promise.all([a.write('user_id', 'u-1'), a.write('user_role', 'TEAM_LEADER')]);
    expect(backend.areas.keys.size).toBe(1);
    const key: unknown = [...backend.areas.keys.values()][0];
    expect(key instanceof CryptoKey && key.extractable).toBe(false);

    // A reload: a new store over the same database reads what the first wrote.
    const b = new BrowserSecureStore(backend, subtleCrypto);
    expect(await b.read('user_role')).toBe('TEAM_LEADER');
  });

  it.each<[string, (backend: MemorySecureStoreBackend) => void]>([
    ['the key is lost', (backend) => backend.areas.keys.clear()],
    [
      'the ciphertext is damaged',
      (backend) => {
        const bytes = new Uint8Array(recordOf(backend, 'refresh_token').data);
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      },
    ],
    [
      'the record belongs to another entry',
      (backend) => backend.areas.values.set('refresh_token', backend.areas.values.get('user_id')),
    ],
    ['the record is not ours', (backend) => backend.areas.values.set('refresh_token', 'rt')],
  ])('reads as absent when %s', async (_name, damage) => {
    const backend = new MemorySecureStoreBackend();
    const writer = new BrowserSecureStore(backend, subtleCrypto);
    await writer.write('refresh_token', 'rt');
    await writer.write('user_id', 'u-1');
    damage(backend);
    expect(await new BrowserSecureStore(backend, subtleCrypto).read('refresh_token')).toBeNull();
  });

  it('deletes one value or all of them, keeping the key', async () => {
    const { backend, store } = open();
    await store.write('access_token', 'at');
    await store.write('refresh_token', 'rt');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBe('rt');
    await store.deleteAll();
    expect(await store.read('refresh_token')).toBeNull();
    expect(backend.areas.keys.size).toBe(1);
  });

  it('refuses to work without Web Crypto (an insecure page) instead of storing in clear', async () => {
    const backend = new MemorySecureStoreBackend();
    const store = new BrowserSecureStore(backend, null);
    await expect(store.write('access_token', 'at')).rejects.toThrow('secure context');
    expect(backend.areas.values.size).toBe(0);
  });

  it('passes a storage failure to the caller and tries again next time', async () => {
    const backend = new MemorySecureStoreBackend();
    let fail = true;
    const get = backend.get.bind(backend);
    backend.get = async (area, key) => {
      if (fail) throw new Error('blocked');
      return get(area, key);
    };
    const store = new BrowserSecureStore(backend, subtleCrypto);
    await expect(store.write('user_id', 'u')).rejects.toThrow('blocked');
    fail = false;
    await store.write('user_id', 'u');
    expect(await store.read('user_id')).toBe('u');
  });
});
