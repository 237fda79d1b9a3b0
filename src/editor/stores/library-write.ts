// The one shape of a library write (create, update, delete): `loading` on and `error` cleared while it
// runs, and on failure a diagnostic line, the failure's text in `error` and the failure passed on.
import { errorText } from '../model/error-text';

export interface WriteFlags {
  loading: boolean;
  error: string | null;
}

export interface WriteFailure {
  /** Diagnostic line written with the failure, e.g. "[ScriptStore] 更新脚本失败:". */
  log: string;
  /** `error` when the failure carries no text of its own. */
  fallback: string;
}

export async function libraryWrite<T>(
  set: (flags: Partial<WriteFlags>) => void,
  failure: WriteFailure,
  work: () => Promise<T>,
): Promise<T> {
  set({ loading: true, error: null });
  try {
    const result = await work();
    set({ loading: false });
    return result;
  } catch (error) {
    console.error(failure.log, error);
    set({ error: errorText(error, failure.fallback), loading: false });
    throw error;
  }
}
