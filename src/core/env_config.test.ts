/*
 * Drives `EnvConfig` with hand-made build values instead of Vite's, so each case picks its own
 * environment, user agent and origins. The table follows one path: `initialize` stores the build,
 * and the getters then derive the base URL, the API URL and the logging flag from it. The other
 * cases cover reading too early, the refused start and the names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppEnvironment,
  appEnvironmentToString,
  EnvConfig,
  LOCAL_ENV_ERROR_FIRST_LINE,
  type BuildEnvironment,
} from './env_config';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
const PHONE = 'Mozilla/5.0 (Linux; Android 14; SM-S918N; wv) AppleWebKit/537.36 Chrome/140.0';
/**
 * Carries "Android" like the phone, but also "sdk", the mark that lets a local build start.
 */
const EMULATOR =
  'Mozilla/5.0 (Linux; Android 14; sdk_gphone64_x86_64 Build/UE1A; wv) AppleWebKit/537.36';

const ORIGINS: BuildEnvironment = {
  localEmulatorOrigin: 'http://10.0.2.2:8787',
  localBrowserOrigin: 'http://127.0.0.1:8787/',
  devOrigin: 'https://dev.example.test',
  prodOrigin: 'https://api.example.test',
};

// `initialize` stores the environment before its reachability check throws, so even the refused
// start leaves static state to clear.
afterEach(() => EnvConfig.resetForTests());

describe('EnvConfig', () => {
  it('cannot be read before it is initialised', () => {
    expect(() => EnvConfig.current).toThrow();
  });

  it.each<[string, BuildEnvironment, AppEnvironment, string]>([
    [
      'local in a desktop browser',
      { appEnv: 'local', userAgent: DESKTOP },
      AppEnvironment.local,
      'http://127.0.0.1:8787',
    ],
    [
      'local in the emulator',
      { appEnv: 'local', userAgent: EMULATOR },
      AppEnvironment.local,
      'http://10.0.2.2:8787',
    ],
    [
      'local on a phone with an address given',
      { appEnv: 'local', userAgent: PHONE, apiOrigin: 'http://192.168.0.5:8787' },
      AppEnvironment.local,
      'http://192.168.0.5:8787',
    ],
    ['dev', { appEnv: 'dev', userAgent: PHONE }, AppEnvironment.dev, 'https://dev.example.test'],
    [
      'a build without a choice',
      { userAgent: PHONE },
      AppEnvironment.prod,
      'https://api.example.test',
    ],
  ])('%s', (_label, build, environment, baseUrl) => {
    // The case is spread last, so its own keys win over the shared origins.
    EnvConfig.initialize({ ...ORIGINS, ...build });
    expect(EnvConfig.current).toBe(environment);
    expect(EnvConfig.baseUrl).toBe(baseUrl);
    expect(EnvConfig.apiUrl).toBe(`${baseUrl}/api/v1`);
    expect(EnvConfig.enableLogging).toBe(environment !== AppEnvironment.prod);
  });

  it('refuses to start local on a real Android device', () => {
    // `toThrow` with a string looks for a substring, so the first line is enough to match the
    // longer message.
    expect(() => EnvConfig.initialize({ ...ORIGINS, appEnv: 'local', userAgent: PHONE })).toThrow(
      LOCAL_ENV_ERROR_FIRST_LINE,
    );
  });

  it('names its environments as "AppEnvironment.<name>"', () => {
    expect(Object.values(AppEnvironment).map(appEnvironmentToString)).toEqual([
      'AppEnvironment.local',
      'AppEnvironment.dev',
      'AppEnvironment.staging',
      'AppEnvironment.prod',
    ]);
  });
});
