/**
 * Describes one sales activity as read-only fields and provides an immutable class built from such
 * a set of fields. The constructor copies the values over, taking its own frozen copies of the
 * three lists, and then freezes the object itself. A change therefore means building a new
 * instance. A getter derives from the stored fields whether there is profiling data.
 */
export interface SalesActivityFields {
  readonly id: string;
  readonly registeredBy: string | null;
  readonly registeredByName: string | null;
  readonly storeName: string;
  readonly activityType: string;
  readonly title: string;
  readonly content: string | null;
  readonly result: string | null;
  readonly nextAction: string | null;
  readonly nextActionDate: Date | null;
  /**
   * The day of the next action ("YYYY-MM-DD") that the detail shows and the form edits: a day
   * the server gave alone as it is, a time as its Korea-time day, whatever the device's zone;
   * set exactly when `nextActionDate` is.
   */
  readonly nextActionDay: string | null;
  readonly salesTemperature: string | null;
  readonly businessRisks: readonly string[];
  readonly lifeStageInterests: readonly string[];
  readonly personalInterests: readonly string[];
  readonly existingManagement: string | null;
  readonly createdAt: Date;
}

/** One contact of a manager with a store. */
export class SalesActivity implements SalesActivityFields {
  readonly id: string;
  readonly registeredBy: string | null;
  readonly registeredByName: string | null;
  readonly storeName: string;
  readonly activityType: string;
  readonly title: string;
  readonly content: string | null;
  readonly result: string | null;
  readonly nextAction: string | null;
  readonly nextActionDate: Date | null;
  readonly nextActionDay: string | null;
  readonly salesTemperature: string | null;
  readonly businessRisks: readonly string[];
  readonly lifeStageInterests: readonly string[];
  readonly personalInterests: readonly string[];
  readonly existingManagement: string | null;
  readonly createdAt: Date;

  constructor(f: SalesActivityFields) {
    this.id = f.id;
    this.registeredBy = f.registeredBy;
    this.registeredByName = f.registeredByName;
    this.storeName = f.storeName;
    this.activityType = f.activityType;
    this.title = f.title;
    this.content = f.content;
    this.result = f.result;
    this.nextAction = f.nextAction;
    this.nextActionDate = f.nextActionDate;
    this.nextActionDay = f.nextActionDay;
    this.salesTemperature = f.salesTemperature;
    // The copy comes before the freeze, so the caller's array stays changeable and later changes
    // to it do not reach this activity.
    this.businessRisks = Object.freeze([...f.businessRisks]);
    this.lifeStageInterests = Object.freeze([...f.lifeStageInterests]);
    this.personalInterests = Object.freeze([...f.personalInterests]);
    this.existingManagement = f.existingManagement;
    this.createdAt = f.createdAt;
    // The freeze is shallow: the fields cannot be reassigned, but the Date objects are shared with
    // the caller and could still be changed through their setters.
    Object.freeze(this);
  }

  /**
   * One filled field is enough. An empty list does not count as data, but an empty text does,
   * because the two text fields are compared with null only: salesTemperature '' gives true.
   */
  get hasProfilingData(): boolean {
    return (
      this.salesTemperature !== null ||
      this.businessRisks.length > 0 ||
      this.lifeStageInterests.length > 0 ||
      this.personalInterests.length > 0 ||
      this.existingManagement !== null
    );
  }
}
