// What follows each successful connection besides the connection itself: the phone is remembered, and
// the problem check learns the phone's groups, again whenever the library or the group list is listed
// (a group another client made, or one picked in a dialog, is then known).
import { useActionGroupStore } from './action-group-store';
import { useConnectionStore, type ConnectionStore } from './connection-store';
import { useGroupIndexStore } from './group-index-store';
import { rememberConnectedPhones } from './known-phones-store';
import { useScriptStore } from './script-store';

export function watchConnections(connection: ConnectionStore = useConnectionStore): () => void {
  const reindex = () => void useGroupIndexStore.getState().load();
  const stopRemembering = rememberConnectedPhones(connection);
  const stopIndexing = connection.subscribe((state, previous) => {
    if (state.connected && state.version !== previous.version) reindex();
  });
  const stopFollowingLibrary = useScriptStore.subscribe((state, previous) => {
    if (state.scripts !== previous.scripts && connection.getState().connected) reindex();
  });
  const stopFollowingGroups = useActionGroupStore.subscribe((state, previous) => {
    if (state.actionGroups !== previous.actionGroups && connection.getState().connected) reindex();
  });
  return () => {
    stopRemembering();
    stopIndexing();
    stopFollowingLibrary();
    stopFollowingGroups();
  };
}
