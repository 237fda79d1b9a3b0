// Runs a callback once, as soon as the editor has a client. App makes the client when it connects and
// the library lists start loading at that very moment, so a change of ScriptStore is the cue to look.
import { useEffect } from 'react';
import { getApiClient } from '../../client';
import { useScriptStore } from '../../stores/ScriptStore';
import { useStableCallback } from './useLatest';

function hasClient(): boolean {
  try {
    getApiClient();
    return true;
  } catch {
    return false;
  }
}

export function useWhenClientReady(callback: () => void): void {
  const run = useStableCallback(callback);
  useEffect(() => {
    let done = false;
    const check = () => {
      if (done || !hasClient()) return;
      done = true;
      unsubscribe();
      run();
    };
    const unsubscribe = useScriptStore.subscribe(check);
    check();
    return () => {
      done = true;
      unsubscribe();
    };
  }, [run]);
}
