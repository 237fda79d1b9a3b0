// Runs a callback once, as soon as the editor has a client (the first connection attempt makes it).
import { useEffect, useRef } from 'react';
import { useConnectionStore } from '../../stores/connection-store';
import { useStableCallback } from './use-latest';

export function useWhenClientReady(callback: () => void): void {
  const run = useStableCallback(callback);
  const ready = useConnectionStore((state) => state.client !== null);
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    run();
  }, [ready, run]);
}
