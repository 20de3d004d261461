import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';

export interface BackendUser {
  id: string;
  email: string;
  password: string;
  displayName: string;
  phone: string | null;
  activeRole: string;
  branchId: string | null;
  branchName: string | null;
  gaApprovalStatus: string | null;
  gaRejectionReason: string | null;
  createdAt: string;
  [extra: string]: unknown;
}

export interface BackendBranch {
  id: string;
  name: string;
  code: string | null;
  region: string;
  [extra: string]: unknown;
}

export interface Seed {
  users: BackendUser[];
  branches: BackendBranch[];
  [collection: string]: unknown[];
}

const seedFile = new URL('./fixtures/seed.json', import.meta.url);

function loadSeed(): Seed {
  return JSON.parse(readFileSync(seedFile, 'utf8')) as Seed;
}

/**
 * A route module's own demo data (`export const seed`), put in after the seed file at every
 * reset; ages are resolved against the clock of that moment.
 */
export type Seeder = (state: BackendState, now: Date) => void;

/** Everything the backend holds; thrown away on reset. */
export class BackendState {
  private readonly _seeders: Seeder[] = [];

  users: BackendUser[] = [];
  branches: BackendBranch[] = [];
  /** Other collections that features add (keyed by name). */
  collections = new Map<string, unknown[]>();
  accessTokens = new Map<string, string>();
  refreshTokens = new Map<string, string>();
  /** Access tokens that answer 401 TOKEN_EXPIRED. */
  expiredAccessTokens = new Set<string>();

  constructor() {
    this.reset();
  }

  reset(seed: Seed = loadSeed()): void {
    this.users = seed.users.map((u) => ({ ...u }));
    this.branches = seed.branches.map((b) => ({ ...b }));
    this.collections = new Map();
    for (const [name, value] of Object.entries(seed)) {
      if (name !== 'users' && name !== 'branches' && Array.isArray(value)) {
        this.collections.set(
          name,
          value.map((v) => (typeof v === 'object' && v !== null ? { ...v } : v)),
        );
      }
    }
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.expiredAccessTokens.clear();
    const now = new Date();
    for (const seeder of this._seeders) seeder(this, now);
  }

  addSeeder(seeder: Seeder): void {
    this._seeders.push(seeder);
    seeder(this, new Date());
  }

  collection<T>(name: string): T[] {
    let list = this.collections.get(name);
    if (!list) {
      list = [];
      this.collections.set(name, list);
    }
    return list as T[];
  }

  issueTokens(userId: string): { accessToken: string; refreshToken: string } {
    const accessToken = `at-${randomUUID()}`;
    const refreshToken = `rt-${randomUUID()}`;
    this.accessTokens.set(accessToken, userId);
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  /** Signs out every session of the user. */
  revokeUser(userId: string): void {
    for (const [t, id] of [...this.accessTokens]) if (id === userId) this.accessTokens.delete(t);
    for (const [t, id] of [...this.refreshTokens]) if (id === userId) this.refreshTokens.delete(t);
  }
}

/** The user record as the server sends it. */
export function userJson(u: BackendUser): Record<string, unknown> {
  const { password: _password, ...rest } = u;
  return rest;
}
