/*
 * Checks that the operator getters pass on the build's values, trim them and turn missing ones
 * into empty texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OperatorConfig } from './operator_config';

// The values sit in a static field shared by all tests; calling without an argument restores the
// build's own, so no test sees another's.
afterEach(() => OperatorConfig.setForTests());

describe('OperatorConfig', () => {
  it("gives the build's own values", () => {
    expect(OperatorConfig.customerSupportEmail).toBe(import.meta.env.VITE_CUSTOMER_SUPPORT_EMAIL);
    expect(OperatorConfig.privacyOfficerName).toBe(import.meta.env.VITE_PRIVACY_OFFICER_NAME);
  });

  it('trims the values and gives empty texts for missing ones', () => {
    OperatorConfig.setForTests({
      customerSupportEmail: ' help@pelora.test ',
      privacyOfficerTitle: '대표이사',
    });
    expect(OperatorConfig.customerSupportEmail).toBe('help@pelora.test');
    expect(OperatorConfig.privacyOfficerTitle).toBe('대표이사');
    expect([OperatorConfig.privacyOfficerName, OperatorConfig.privacyOfficerCompany]).toEqual([
      '',
      '',
    ]);
  });
});
