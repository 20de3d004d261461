import { afterEach, describe, expect, it, vi } from 'vitest';
import { siteStoragePreferences } from './preferences';
import { createBrowserPlatform } from './platform_services';

function blockedStorage(): Pick<Window, 'localStorage'> {
  return {
    // A getter, because the failure has to come from reading the property, before there is a
    // Storage object to call.
    get localStorage(): Storage {
      throw new DOMException('The document is sandboxed', 'SecurityError');
    },
  };
}

describe('site storage blocked by the browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('leaves the preferences absent, kept for this page only, and never throws', () => {
    const prefs = siteStoragePreferences(blockedStorage());
    expect(prefs.getBool('remember_email')).toBeNull();
    prefs.setString('saved_login_email', 'kim@pelora.test');
    expect(prefs.getString('saved_login_email')).toBe('kim@pelora.test');
    prefs.remove('saved_login_email');
    expect(prefs.getString('saved_login_email')).toBeNull();
  });

  it('still lets the platform be made, with nothing stored to the page', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    const platform = createBrowserPlatform('1.0.0');
    platform.preferences.setBool('remember_email', true);
    expect(platform.preferences.getBool('remember_email')).toBe(true);
    // The real getter must be back first, or the next line would throw instead of checking that
    // nothing was stored.
    vi.restoreAllMocks();
    expect(localStorage.getItem('remember_email')).toBeNull();
  });

  it('uses site storage where there is one', () => {
    siteStoragePreferences(window).setBool('remember_email', true);
    expect(localStorage.getItem('remember_email')).toBe('true');
  });
});
