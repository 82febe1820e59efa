/** A flag that handlers read and flip between renders (a second tap lands before a state flag re-renders). */
export class Flag {
  constructor(public on = false) {}

  set(v: boolean): void {
    this.on = v;
  }
}
