/** One agreement of a contract: its title, the answer and whether it was required. */
export class ConsentItem {
  constructor(
    readonly title: string,
    readonly agreed: boolean,
    readonly isRequired: boolean,
  ) {
    Object.freeze(this);
  }
}
