import { stageIndexOf } from './sales_stage';

export interface SalesPipelineFields {
  readonly id: string;
  readonly storeName: string;
  /** User id of the assignee. */
  readonly assignedTo: string | null;
  readonly assignedToName: string | null;
  readonly stage: string;
  readonly progress: number;
  readonly expectedRevenue: number | null;
  readonly probability: number | null;
  readonly notes: string | null;
  readonly region: string | null;
  readonly createdAt: Date;
}

/** One store lead standing in a sales stage. */
export class SalesPipeline implements SalesPipelineFields {
  readonly id: string;
  readonly storeName: string;
  readonly assignedTo: string | null;
  readonly assignedToName: string | null;
  readonly stage: string;
  readonly progress: number;
  readonly expectedRevenue: number | null;
  readonly probability: number | null;
  readonly notes: string | null;
  readonly region: string | null;
  readonly createdAt: Date;

  constructor(f: SalesPipelineFields) {
    this.id = f.id;
    this.storeName = f.storeName;
    this.assignedTo = f.assignedTo;
    this.assignedToName = f.assignedToName;
    this.stage = f.stage;
    this.progress = f.progress;
    this.expectedRevenue = f.expectedRevenue;
    this.probability = f.probability;
    this.notes = f.notes;
    this.region = f.region;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  /** 0 to 6; -1 for a lost lead; 0 for a code of neither table. */
  get stageIndex(): number {
    return stageIndexOf(this.stage);
  }

  /** Whole percent of the seven stages reached, halves away from zero. */
  get stagePercent(): number {
    const index = this.stageIndex;
    if (index < 0) return 0;
    // Math.round rounds halves up, which for these positive values is away from zero.
    return Math.round(((index + 1) / 7) * 100);
  }

  copyWith(changes: Partial<SalesPipelineFields>): SalesPipeline {
    return new SalesPipeline({ ...this.fields(), ...changes });
  }

  private fields(): SalesPipelineFields {
    return {
      id: this.id,
      storeName: this.storeName,
      assignedTo: this.assignedTo,
      assignedToName: this.assignedToName,
      stage: this.stage,
      progress: this.progress,
      expectedRevenue: this.expectedRevenue,
      probability: this.probability,
      notes: this.notes,
      region: this.region,
      createdAt: this.createdAt,
    };
  }
}
