// Placeholder until the encrypted store lands: keeps the sign-in in memory only.
export class SecureStorageService {
  private readonly _values = new Map<string, string>();

  private _write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }
  saveAccessToken(token: string): Promise<void> {
    return this._write('access_token', token);
  }
  saveRefreshToken(token: string): Promise<void> {
    return this._write('refresh_token', token);
  }
  saveUserId(id: string): Promise<void> {
    return this._write('user_id', id);
  }
  saveUserRole(role: string): Promise<void> {
    return this._write('user_role', role);
  }
  getAccessToken(): Promise<string | null> {
    return Promise.resolve(this._values.get('access_token') ?? null);
  }
  getRefreshToken(): Promise<string | null> {
    return Promise.resolve(this._values.get('refresh_token') ?? null);
  }
  async hasTokens(): Promise<boolean> {
    const access = await this.getAccessToken();
    if (access) return true;
    const refresh = await this.getRefreshToken();
    return !!refresh;
  }
  clearAll(): Promise<void> {
    this._values.clear();
    return Promise.resolve();
  }
}
