/** The argument of the "/doc" route. */
export class DocArgument {
  constructor(
    readonly dateTimeMs: number,
    readonly title: string,
    readonly index: number,
    readonly isEditMode: boolean,
    /** The text's read, begun at the tap that opens the document (none: the page reads it). */
    readonly textRead?: Promise<string>,
  ) {}
}
