/**
 * The fields of a state record with `changes` laid over them: a field given a value (null
 * included) takes it, a field left out or given as undefined keeps its old value. The
 * records' `copyWith` operations are written with it:
 *
 *     copyWith(changes: Partial<HomeStateFields>): HomeState {
 *       return new HomeState(withChanges<HomeStateFields>(this, changes));
 *     }
 */
export function withChanges<F extends object>(fields: F, changes: Partial<F>): F {
  const next = { ...fields };
  for (const key of Object.keys(changes) as Array<keyof F>) {
    const value = changes[key];
    if (value !== undefined) next[key] = value;
  }
  return next;
}
