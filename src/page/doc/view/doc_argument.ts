/** The argument of the "/doc" route. */
export class DocArgument {
  constructor(
    readonly dateTimeMs: number,
    readonly title: string,
    readonly index: number,
    readonly isEditMode: boolean,
  ) {}
}
