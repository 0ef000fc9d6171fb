import { StorageFullError } from '../../../model/preference_store';
import { DocSystemErrorSignal } from './doc_signal';

/** Why a write did not persist: the error it failed with, `false` when refused, else nothing. */
export async function failureOf(write: Promise<boolean>): Promise<unknown> {
  try {
    return (await write) ? undefined : false;
  } catch (error) {
    return error ?? false;
  }
}

/** The message for a failed write: a full device says so, anything else is an error. */
export function errorSignalOf(failure: unknown): DocSystemErrorSignal {
  return new DocSystemErrorSignal(
    failure instanceof StorageFullError ? 'storage_full_message' : undefined,
  );
}
