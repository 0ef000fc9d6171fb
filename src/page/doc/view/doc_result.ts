/** The result with which the document screen closes; none means "nothing to do". */
export enum DocResult {
  delete = 'delete',
}
