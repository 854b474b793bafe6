/** A write's answer that the visit already holds the one record of the kind it would add: nothing was written. */
export class RecordExists {
  constructor(readonly id: number) {}
}
