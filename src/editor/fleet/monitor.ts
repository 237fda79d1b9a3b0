// Keeps every tile of the overview current: each phone's state and script every few seconds, and a fresh
// thumbnail for the tiles on screen, all through a small pool of request slots. A phone has at most one
// state request and one picture request out at a time, and a phone that does not answer is asked through
// a lane of its own: however many phones hang, the phones that answer keep their slots.
import type { ScriptStatus } from '../../device/script-status';
import { stateOfFailure, type FleetPhoneState } from './phone-state';
import type { RequestPool } from './pool';

export interface FleetProbe {
  /** The phone's name (the version answer); rejects when it does not answer. */
  name(id: string, signal: AbortSignal): Promise<string | undefined>;
  /** The script engine's state; undefined when the phone refused to give it. */
  status(id: string, signal: AbortSignal): Promise<ScriptStatus | undefined>;
  frame(id: string, signal: AbortSignal): Promise<Blob>;
}

export interface StatusReport {
  state: FleetPhoneState;
  status?: ScriptStatus;
  /** Why the phone is not online. */
  error?: unknown;
}

export interface FleetMonitorOptions {
  probe: FleetProbe;
  /** The slots of the phones that answer. */
  pool: RequestPool;
  /** The slots of the phones that did not answer last time. */
  unansweredPool?: RequestPool;
  onStatus(id: string, report: StatusReport): void;
  onName(id: string, name: string | undefined): void;
  onFrame(id: string, frame: Blob): void;
  /** The tile is on screen and the page is shown. */
  wantsFrame(id: string): boolean;
  statusEveryMs?: number;
  /** A phone that did not answer is asked again this much later. */
  offlineEveryMs?: number;
  frameEveryMs?: number;
  /** How often the monitor looks for what is due. */
  tickMs?: number;
  now?: () => number;
}

export interface FleetMonitor {
  /** The phones to keep current; phones left out are forgotten, new ones are read at once. */
  setPhones(ids: readonly string[]): void;
  start(): void;
  /** Ends the timer and every request out. */
  stop(): void;
  /** Reads the phone's state at the next look (after a command, or a new key). */
  refresh(id: string): void;
}

interface Watch {
  named: boolean;
  /** The last state request got no answer. */
  unanswered: boolean;
  online: boolean;
  statusOut: boolean;
  frameOut: boolean;
  statusDue: number;
  frameDue: number;
}

export const FLEET_STATUS_EVERY_MS = 2000;
export const FLEET_OFFLINE_EVERY_MS = 4000;
export const FLEET_FRAME_EVERY_MS = 2000;

export function createFleetMonitor(options: FleetMonitorOptions): FleetMonitor {
  const {
    probe,
    pool,
    statusEveryMs = FLEET_STATUS_EVERY_MS,
    offlineEveryMs = FLEET_OFFLINE_EVERY_MS,
    frameEveryMs = FLEET_FRAME_EVERY_MS,
    tickMs = 250,
    now = Date.now,
  } = options;
  const watches = new Map<string, Watch>();
  let controller = new AbortController();
  let timer: ReturnType<typeof setInterval> | undefined;

  const readStatus = (id: string, watch: Watch) => {
    watch.statusOut = true;
    const { signal } = controller;
    const lane = watch.unanswered ? (options.unansweredPool ?? pool) : pool;
    void lane
      .run(async () => {
        if (!watch.named) {
          options.onName(id, await probe.name(id, signal));
          watch.named = true;
        }
        return probe.status(id, signal);
      }, signal)
      .then(
        (status) => {
          if (signal.aborted || watches.get(id) !== watch) return;
          watch.online = true;
          watch.unanswered = false;
          options.onStatus(id, { state: 'online', status });
        },
        (error: unknown) => {
          if (signal.aborted || watches.get(id) !== watch) return;
          const state = stateOfFailure(error);
          watch.online = false;
          // A phone that wants its key did answer: it is asked as often as one online.
          if (state === 'offline') watch.named = false;
          watch.unanswered = state === 'offline';
          options.onStatus(id, { state, error });
        },
      )
      .finally(() => {
        // A request of before a stop leaves the watch to the requests made since.
        if (signal !== controller.signal) return;
        watch.statusOut = false;
        watch.statusDue = now() + (watch.online || watch.named ? statusEveryMs : offlineEveryMs);
      });
  };

  const readFrame = (id: string, watch: Watch) => {
    watch.frameOut = true;
    const { signal } = controller;
    void pool
      .run(() => probe.frame(id, signal), signal)
      .then(
        (frame) => {
          if (!signal.aborted && watches.get(id) === watch) options.onFrame(id, frame);
        },
        // A picture that did not come is tried again; the state request tells what is wrong.
        () => {},
      )
      .finally(() => {
        if (signal !== controller.signal) return;
        watch.frameOut = false;
        watch.frameDue = now() + frameEveryMs;
      });
  };

  const look = () => {
    const at = now();
    for (const [id, watch] of watches) {
      if (!watch.statusOut && at >= watch.statusDue) readStatus(id, watch);
      if (watch.online && !watch.frameOut && at >= watch.frameDue && options.wantsFrame(id))
        readFrame(id, watch);
    }
  };

  return {
    setPhones(ids) {
      const keep = new Set(ids);
      for (const id of watches.keys()) if (!keep.has(id)) watches.delete(id);
      for (const id of ids) {
        if (!watches.has(id))
          watches.set(id, {
            named: false,
            unanswered: false,
            online: false,
            statusOut: false,
            frameOut: false,
            statusDue: 0,
            frameDue: 0,
          });
      }
      if (timer !== undefined) look();
    },
    start() {
      if (timer !== undefined) return;
      if (controller.signal.aborted) controller = new AbortController();
      timer = setInterval(look, tickMs);
      look();
    },
    stop() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      controller.abort();
      for (const watch of watches.values()) {
        watch.statusOut = false;
        watch.frameOut = false;
        watch.statusDue = 0;
        watch.frameDue = 0;
      }
    },
    refresh(id) {
      const watch = watches.get(id);
      if (!watch) return;
      watch.statusDue = 0;
      watch.named = false;
    },
  };
}
