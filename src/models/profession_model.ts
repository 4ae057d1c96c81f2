/** One entry of the profession picker; `value` is the role code sent as "doctorType". */
export class ProfessionModel {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}
