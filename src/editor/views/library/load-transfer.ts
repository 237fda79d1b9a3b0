// Loads the transfer code once: when a transfer starts, or once the page is idle after its first
// drawing, so that the buttons' pickers know their file endings by the time they are used.
import { useEffect, useState, useSyncExternalStore } from 'react';

export type TransferCode = typeof import('./transfer-code');

let loading: Promise<TransferCode> | null = null;

export function loadTransfer(): Promise<TransferCode> {
  // A load that failed (the page's server gone for a moment) is tried again next time.
  loading ??= import('./transfer-code').catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}

type IdleHost = { requestIdleCallback?: (run: () => void) => number };

/** The transfer code once it is loaded, asked for when the page is next idle; null until then. */
export function useTransferCode(): TransferCode | null {
  const [code, setCode] = useState<TransferCode | null>(null);
  useEffect(() => {
    let live = true;
    const load = () => void loadTransfer().then((loaded) => live && setCode(() => loaded));
    const host = globalThis as IdleHost;
    if (host.requestIdleCallback) host.requestIdleCallback(load);
    else setTimeout(load, 0);
    return () => {
      live = false;
    };
  }, []);
  return code;
}

const NO_SUBSCRIPTION = () => () => {};

/** The name of the transfer under way, for the buttons; none before the transfer code is there. */
export function useTransferBusy(code: TransferCode | null): string | null {
  return useSyncExternalStore(code ? code.useTransferStore.subscribe : NO_SUBSCRIPTION, () =>
    code ? code.useTransferStore.getState().busy : null,
  );
}

/** Whether a transfer under way writes to a phone (leaving the page then would leave half of it). */
export function useTransferWriting(code: TransferCode | null): boolean {
  const busy = useTransferBusy(code);
  return code !== null && code.isWritingToPhone({ busy });
}
