import { asMap, readInt, readReal, readText } from './json_readers';

export type DrugFields = Omit<DrugModel, 'toJson' | 'toJSON'>;

/** One drug line of a prescription; its dosage codes index the dosage tables. */
export class DrugModel {
  drugName: string | null = null;
  drugId: string | null = null;
  drugCode: string | null = null;
  drugSpecification: string | null = null;
  drugNumber: number | null = null;
  medicationFrequency: number | null = null;
  medicationMode: number | null = null;
  medicationNumber: number | null = null;
  medicationUnit: number | null = null;
  treatmentCycle: number | null = null;
  treatmentCycleUnit: number | null = null;
  remarks: string | null = null;

  /** The dosage page builds a line straight from its form. */
  constructor(init: Partial<DrugFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): DrugModel {
    const j = asMap(raw, 'drug');
    return new DrugModel({
      drugName: readText(j, 'drugName'),
      drugId: readText(j, 'drugId'),
      drugCode: readText(j, 'drugCode'),
      drugSpecification: readText(j, 'drugSpecification'),
      drugNumber: readInt(j, 'drugNumber'),
      medicationFrequency: readInt(j, 'medicationFrequency'),
      medicationMode: readInt(j, 'medicationMode'),
      // A dose can be a fraction (0.5 片); it is kept as sent, since cutting it would change the prescription.
      medicationNumber: readReal(j, 'medicationNumber'),
      medicationUnit: readInt(j, 'medicationUnit'),
      treatmentCycle: readInt(j, 'treatmentCycle'),
      treatmentCycleUnit: readInt(j, 'treatmentCycleUnit'),
      remarks: readText(j, 'remarks'),
    });
  }

  /** One item of a prescription's "itemList". */
  toJson(): Record<string, unknown> {
    return {
      drugId: this.drugId,
      drugName: this.drugName,
      drugCode: this.drugCode,
      drugSpecification: this.drugSpecification,
      drugNumber: this.drugNumber,
      medicationFrequency: this.medicationFrequency,
      medicationMode: this.medicationMode,
      medicationNumber: this.medicationNumber,
      medicationUnit: this.medicationUnit,
      treatmentCycle: this.treatmentCycle,
      treatmentCycleUnit: this.treatmentCycleUnit,
      remarks: this.remarks,
    };
  }

  /** Lets a request body that holds drug lines be encoded with `JSON.stringify`. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
