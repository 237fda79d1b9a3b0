// How every device window starts and lives: one request layer with the page query and the page's abort
// handle, elements found once, visibility, and page hide/show with a stated choice for a return from
// the back-forward cache: 'reload' starts the page afresh, 'restore' renews the abort handle and lets
// the parts start again.
import {
  createDeviceRequest,
  failureText,
  withPageQuery,
  type DeviceRequest,
  type DeviceRequestSetup,
} from '../../device/request';
import {
  findElements,
  findOptionalElements,
  type ElementLookup,
  type FoundElements,
  type OptionalElements,
} from './page-elements';

export type ReturnChoice = 'reload' | 'restore';

export interface WindowSetup extends Omit<DeviceRequestSetup, 'pageQuery' | 'pageSignal'> {
  /** What a page shown again from the back-forward cache does. */
  onReturn: ReturnChoice;
}

/** The part of the page host a window uses; the real one is `window`. */
export interface WindowHost {
  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
  location: { readonly search: string; reload(): void };
  document: {
    readonly visibilityState: DocumentVisibilityState;
    readonly readyState: DocumentReadyState;
    addEventListener(
      type: 'visibilitychange' | 'DOMContentLoaded',
      listener: () => void,
      options?: AddEventListenerOptions,
    ): void;
    getElementById(id: string): HTMLElement | null;
    createElement(tag: 'div'): HTMLElement;
    readonly body: HTMLElement | null;
  };
}

export interface WindowSkeleton {
  /** The page's own query ("?key=K"), passed on with every request and every window it opens. */
  readonly pageQuery: string;
  /** The window's one request layer. */
  readonly request: DeviceRequest;
  /** The page's abort handle now (a restored page has a fresh one). */
  readonly signal: AbortSignal;
  isVisible(): boolean;
  /** Elements found once; throws naming every missing one, and says so on the page. */
  elements<const S extends Record<string, ElementLookup>>(lookups: S): FoundElements<S>;
  optionalElements<const S extends Record<string, ElementLookup>>(lookups: S): OptionalElements<S>;
  /** Another page of the phone, with the page query: for windows opened from this one. */
  pageUrl(path: string): string;
  /** Runs when the page is hidden for good or put in the back-forward cache, before the abort handle fires. */
  onHide(listener: () => void): void;
  /** Runs when a page with the choice 'restore' is shown again from the back-forward cache. */
  onRestore(listener: () => void): void;
  onVisibilityChange(listener: (visible: boolean) => void): void;
  /** Runs `run` once the page's content is ready. */
  start(run: () => void): void;
}

export const START_FAILURE_TEXT = '页面无法启动';

const persisted = (event: Event) => (event as Partial<PageTransitionEvent>).persisted === true;

export function createWindowSkeleton(setup: WindowSetup, host: WindowHost = window): WindowSkeleton {
  const { onReturn, ...requestSetup } = setup;
  const { document, location } = host;
  const pageQuery = location.search;
  let life = new AbortController();
  const hideListeners: (() => void)[] = [];
  const restoreListeners: (() => void)[] = [];
  const request = createDeviceRequest({ ...requestSetup, pageQuery, pageSignal: () => life.signal });

  function runAll(listeners: readonly (() => void)[], when: string): void {
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        console.error(`[Window] ${when} failed`, error);
      }
    }
  }

  /** A page that cannot start says why at its top instead of standing still. */
  function shownIfThrown<T>(find: () => T): T {
    try {
      return find();
    } catch (error) {
      const note = document.createElement('div');
      note.setAttribute('role', 'alert');
      note.className = 'window-start-failure';
      note.textContent = `${START_FAILURE_TEXT}: ${failureText(error)}`;
      document.body?.prepend(note);
      throw error;
    }
  }

  host.addEventListener('pagehide', () => {
    runAll(hideListeners, 'hide');
    life.abort();
  });
  host.addEventListener('pageshow', (event) => {
    if (!persisted(event)) return;
    if (onReturn === 'reload') {
      location.reload();
      return;
    }
    life = new AbortController();
    runAll(restoreListeners, 'restore');
  });

  return {
    pageQuery,
    request,
    get signal() {
      return life.signal;
    },
    isVisible: () => document.visibilityState !== 'hidden',
    elements: (lookups) => shownIfThrown(() => findElements(document, lookups)),
    optionalElements: (lookups) => shownIfThrown(() => findOptionalElements(document, lookups)),
    pageUrl: (path) => withPageQuery(path, pageQuery),
    onHide: (listener) => void hideListeners.push(listener),
    onRestore: (listener) => void restoreListeners.push(listener),
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', () => listener(document.visibilityState !== 'hidden'));
    },
    start(run) {
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', run, { once: true });
      else run();
    },
  };
}
