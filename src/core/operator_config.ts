/** What `OperatorConfig` reads; tests give their own. */
export interface OperatorValues {
  readonly customerSupportEmail?: string;
  readonly privacyOfficerName?: string;
  readonly privacyOfficerTitle?: string;
  readonly privacyOfficerCompany?: string;
}

// By full name, so that the build inlines only these values.
function fromBuild(): OperatorValues {
  return {
    customerSupportEmail: import.meta.env.VITE_CUSTOMER_SUPPORT_EMAIL,
    privacyOfficerName: import.meta.env.VITE_PRIVACY_OFFICER_NAME,
    privacyOfficerTitle: import.meta.env.VITE_PRIVACY_OFFICER_TITLE,
    privacyOfficerCompany: import.meta.env.VITE_PRIVACY_OFFICER_COMPANY,
  };
}

/**
 * The operator's data fixed at build time, beside `EnvConfig`: the support address that the
 * settings and the account deletion show and copy and the terms quote, and the privacy officer.
 * Only the pages that show it load it, so it stays out of the first screen.
 */
export class OperatorConfig {
  private static _values: OperatorValues = fromBuild();

  static get customerSupportEmail(): string {
    return (OperatorConfig._values.customerSupportEmail ?? '').trim();
  }

  static get privacyOfficerName(): string {
    return (OperatorConfig._values.privacyOfficerName ?? '').trim();
  }

  static get privacyOfficerTitle(): string {
    return (OperatorConfig._values.privacyOfficerTitle ?? '').trim();
  }

  static get privacyOfficerCompany(): string {
    return (OperatorConfig._values.privacyOfficerCompany ?? '').trim();
  }

  /** Tests only: other values, or the build's again without an argument. */
  static setForTests(values?: OperatorValues): void {
    OperatorConfig._values = values ?? fromBuild();
  }
}
