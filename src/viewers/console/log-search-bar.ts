// The search bar of the log console: the search field with its toggles (regular expression, letter case,
// highlight only), the match counter and the buttons that jump from match to match, and the history
// length. It decides what the filter lets through and what the rows mark; the list and the feed are
// reached through the few calls it needs.
import type { LogEntry, LogFilter } from './log-model';
import { FILTER_DELAY_MS } from './log-model';
import {
  buildMatcher,
  INVALID_REGEX_PREFIX,
  REGEX_FAILED_PREFIX,
  matchCounterText,
  sameMatcher,
  SLOW_REGEX_TEXT,
  slowOnLinesText,
  stepMatch,
  type MatchRanges,
  type SearchOptions,
} from './log-search';
import type { LogView } from './log-stream';
import { gapOf } from './log-gaps';
import { createSearchSession } from './search-session';
import { SlowPattern, type RegexRunner } from './regex-runner';
import { regexRunText } from './regex-errors';
import type { Setting } from '../../device/settings';

export interface LogSearchDeps {
  doc: Document;
  runner: RegexRunner;
  retention: Setting<number>;
  /** The type selector's value. */
  type(): string;
  /** The retained entries, for a new expression's first pass. */
  history(): readonly LogEntry[];
  /** Filters the list again now. */
  refilter(): void;
  /** The rows in view are drawn again (their marks changed); only those of `entries`, when given. */
  redrawRows(entries?: readonly LogEntry[]): void;
  /** Brings a row into view as the current match. */
  showEntry(entry: LogEntry | undefined): void;
  setRetention(maxEntries: number): void;
}

const COUNTER_DELAY_MS = 250;

export interface LogSearch {
  filter(): LogFilter;
  /** Entries just arrived on the stream, before they are merged. */
  prefetch(entries: readonly unknown[]): void;
  marksOf(entry: LogEntry): MatchRanges | undefined;
  /** The list view with the match counter kept up to date. */
  watch(view: LogView): LogView;
  dispose(): void;
}

export function createLogSearch(deps: LogSearchDeps): LogSearch {
  const { doc } = deps;
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const field = byId<HTMLInputElement>('log-search');
  const regexToggle = byId<HTMLButtonElement>('log-search-regex');
  const caseToggle = byId<HTMLButtonElement>('log-search-case');
  const highlightOnly = byId<HTMLInputElement>('log-search-highlight-only');
  const counter = byId<HTMLElement>('log-search-counter');
  const status = byId<HTMLElement>('log-search-status');
  const previous = byId<HTMLButtonElement>('log-search-prev');
  const next = byId<HTMLButtonElement>('log-search-next');
  const retention = byId<HTMLSelectElement>('log-retention');

  let shown: readonly LogEntry[] = [];
  let current: LogEntry | undefined;
  let typingTimer: ReturnType<typeof setTimeout> | undefined;
  let applying: Promise<void> = Promise.resolve();
  // New lines the pattern in force gave up on since it was put in force.
  let skippedLines = 0;

  const session = createSearchSession({
    runner: deps.runner,
    onResults(entries, filtered) {
      // Entries the filter hid while unknown may pass now; otherwise only marks came in.
      if (filtered && !highlightOnly?.checked) deps.refilter();
      else {
        deps.redrawRows(entries);
        counterSoon();
      }
    },
    onFailed(error, lines) {
      if (!(error instanceof SlowPattern)) showProblem(REGEX_FAILED_PREFIX + regexRunText(error));
      else if (lines === undefined) showProblem(SLOW_REGEX_TEXT);
      else {
        skippedLines += lines;
        showProblem(slowOnLinesText(skippedLines, highlightOnly?.checked ?? false));
      }
    },
  });

  const pressed = (toggle: HTMLElement | null) => toggle?.getAttribute('aria-pressed') === 'true';

  function options(): SearchOptions {
    return {
      text: field?.value ?? '',
      regex: pressed(regexToggle),
      caseSensitive: pressed(caseToggle),
      highlightOnly: highlightOnly?.checked ?? false,
    };
  }

  function showProblem(text: string | undefined): void {
    field?.setAttribute('aria-invalid', String(text !== undefined));
    field?.classList.toggle('is-invalid', text !== undefined);
    if (!status) return;
    status.textContent = text ?? '';
    status.hidden = text === undefined;
  }

  /** The matches among the rows shown, oldest first. */
  function matches(): LogEntry[] {
    const out: LogEntry[] = [];
    if (session.matcher.kind === 'none') return out;
    for (const entry of shown) if (session.matchOf(entry) === true) out.push(entry);
    return out;
  }

  /** How many rows shown match, and where the current match stands among them (-1: not shown). */
  function tally(): { total: number; at: number } {
    let total = 0;
    let at = -1;
    if (session.matcher.kind === 'none') return { total, at };
    // Filtering, every entry shown is a match: no need to ask the matcher.
    const filtering = !(highlightOnly?.checked ?? false);
    for (const entry of shown) {
      if (gapOf(entry) || (!filtering && session.matchOf(entry) !== true)) continue;
      if (entry === current) at = total;
      total += 1;
    }
    return { total, at };
  }

  // Under a flood the counter is counted at most a few times a second: it walks the whole history.
  let counterTimer: ReturnType<typeof setTimeout> | undefined;
  function counterSoon(): void {
    if (counterTimer === undefined) counterTimer = setTimeout(updateCounter, COUNTER_DELAY_MS);
  }

  function updateCounter(): void {
    if (counterTimer !== undefined) clearTimeout(counterTimer);
    counterTimer = undefined;
    const searching = session.matcher.kind !== 'none';
    const { total, at } = tally();
    if (counter) {
      const text = searching ? matchCounterText(at, total) : '';
      if (counter.textContent !== text) counter.textContent = text;
    }
    for (const button of [previous, next]) if (button) button.disabled = total === 0;
  }

  /** Puts the field's search in force; a pattern that is not valid leaves the last good one. */
  function apply(): Promise<void> {
    if (typingTimer !== undefined) clearTimeout(typingTimer);
    typingTimer = undefined;
    const run = async () => {
      const outcome = buildMatcher(options());
      if (!outcome.ok) {
        showProblem(INVALID_REGEX_PREFIX + outcome.reason);
        return;
      }
      // The same pattern again (highlight only was switched): its answers still hold.
      if (!sameMatcher(outcome.matcher, session.matcher)) {
        const result = await session.apply(outcome.matcher, deps.history());
        if (result !== 'applied') return;
      }
      showProblem(undefined);
      skippedLines = 0;
      current = undefined;
      deps.showEntry(undefined);
      deps.redrawRows();
      deps.refilter();
      updateCounter();
    };
    applying = applying.then(run, run);
    return applying;
  }

  async function jump(forward: boolean): Promise<void> {
    if (typingTimer !== undefined) await apply();
    else await applying;
    const found = matches();
    const at = stepMatch(current ? found.indexOf(current) : -1, found.length, forward);
    current = at < 0 ? undefined : found[at];
    deps.showEntry(current);
    updateCounter();
  }

  function toggle(button: HTMLButtonElement | null): void {
    button?.addEventListener('click', () => {
      button.setAttribute('aria-pressed', String(!pressed(button)));
      void apply();
    });
  }

  field?.addEventListener('input', () => {
    if (typingTimer !== undefined) clearTimeout(typingTimer);
    typingTimer = setTimeout(() => void apply(), FILTER_DELAY_MS);
  });
  field?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    void jump(!event.shiftKey);
  });
  toggle(regexToggle);
  toggle(caseToggle);
  highlightOnly?.addEventListener('change', () => void apply());
  previous?.addEventListener('click', () => void jump(false));
  next?.addEventListener('click', () => void jump(true));
  doc.addEventListener('keydown', (event) => {
    if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'f' && field) {
      event.preventDefault();
      field.focus();
      field.select();
    }
  });
  if (retention) {
    retention.value = String(deps.retention.get());
    retention.addEventListener('change', () => {
      const chosen = Number(retention.value);
      deps.retention.set(chosen);
      deps.setRetention(chosen);
    });
  }
  updateCounter();

  return {
    filter() {
      const matcher = session.matcher;
      const searching = matcher.kind !== 'none' && !(highlightOnly?.checked ?? false);
      return {
        type: deps.type(),
        search: searching ? (matcher.kind === 'plain' ? matcher.text : matcher.source) : '',
        matches: searching ? session.test : undefined,
      };
    },
    marksOf: (entry) => session.marksOf(entry),
    prefetch: (entries) => session.prefetch(entries),
    watch(view) {
      return {
        ...view,
        rebuild(entries) {
          shown = entries;
          view.rebuild(entries);
          counterSoon();
        },
        append(entries, all) {
          shown = all ?? shown.concat(entries);
          view.append(entries, all);
          counterSoon();
        },
        showError(text) {
          view.showError(text);
        },
        showOutage(notice) {
          view.showOutage(notice);
        },
        stats(total, count, limit) {
          view.stats(total, count, limit);
        },
      };
    },
    dispose() {
      if (typingTimer !== undefined) clearTimeout(typingTimer);
      if (counterTimer !== undefined) clearTimeout(counterTimer);
      session.dispose();
    },
  };
}
