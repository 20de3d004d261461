// Placeholder: the full client (interceptor chain, logging, error mapping) replaces this file.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { EnvConfig } from '../core/env_config';

export type ApiResponse<T = unknown> = AxiosResponse<T>;

export class ApiClient {
  private static _instance: ApiClient | null = null;
  readonly httpClient: AxiosInstance;
  private _onAuthExpired: (() => void) | null = null;

  private constructor() {
    this.httpClient = axios.create({
      baseURL: EnvConfig.apiUrl,
      timeout: 30_000,
      headers: { Accept: 'application/json' },
    });
  }

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  static resetForTests(): void {
    ApiClient._instance = null;
  }

  setOnAuthExpired(callback: () => void): void {
    this._onAuthExpired = callback;
  }

  get onAuthExpired(): (() => void) | null {
    return this._onAuthExpired;
  }

  get<T = unknown>(
    path: string,
    queryParameters?: Record<string, unknown>,
  ): Promise<ApiResponse<T>> {
    return this.httpClient.get<T>(path, { params: queryParameters });
  }
  post<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this.httpClient.post<T>(path, data);
  }
  patch<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this.httpClient.patch<T>(path, data);
  }
  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.httpClient.delete<T>(path);
  }
}
