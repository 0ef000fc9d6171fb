/** What "/stats" is opened with: the document whose figures come first, if any. */
export class StatsArgument {
  constructor(readonly docId?: number) {}
}
