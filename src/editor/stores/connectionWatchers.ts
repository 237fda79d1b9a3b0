// What follows each successful connection besides the connection itself: the phone is remembered, and
// the problem check learns the phone's groups.
import { useConnectionStore, type ConnectionStore } from './ConnectionStore';
import { useGroupIndexStore } from './GroupIndexStore';
import { rememberConnectedPhones } from './KnownPhonesStore';

export function watchConnections(connection: ConnectionStore = useConnectionStore): () => void {
  const stopRemembering = rememberConnectedPhones(connection);
  const stopIndexing = connection.subscribe((state, previous) => {
    if (state.connected && state.version !== previous.version) void useGroupIndexStore.getState().load();
  });
  return () => {
    stopRemembering();
    stopIndexing();
  };
}
