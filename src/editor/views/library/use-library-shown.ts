// When the library's panels are first drawn. They list what the phone holds, so they need its client;
// they are drawn once the phone has answered the connection's first request, so that the indicator and
// the toast are not held up behind the library's first drawing. A phone that is slow to answer does not
// keep the library back longer than a moment. Once drawn, the panels stay.
import { useEffect, useState } from 'react';
import { useConnectionStore } from '../../stores/connection-store';

/** How long the library waits for the phone's first answer once a client exists. */
export const LIBRARY_WAITS_FOR_ANSWER_MS = 300;

export function useLibraryShown(): boolean {
  const clientReady = useConnectionStore((state) => state.client !== null);
  const connected = useConnectionStore((state) => state.connected);
  const [waited, setWaited] = useState(false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!clientReady || shown) return;
    const timer = setTimeout(() => setWaited(true), LIBRARY_WAITS_FOR_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [clientReady, shown]);
  if (!shown && clientReady && (connected || waited)) {
    setShown(true);
    return true;
  }
  return shown;
}
