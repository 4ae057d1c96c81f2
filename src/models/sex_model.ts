/** One entry of the sex picker; `value` is sent as "gender". */
export class SexModel {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}
