// Runs the search field's regular expression over messages, away from the page's thread: a pattern that
// backtracks for minutes only stalls this worker, which the page then ends (regex-runner).
import { regexRanges } from './log-search';
import { packMatches, type RegexJob, type RegexJobAnswer } from './regex-jobs';
import { messageOf } from '../../device/request/failure';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<RegexJob>) => void) | null;
  postMessage(message: RegexJobAnswer, transfer: Transferable[]): void;
};

let compiled: { source: string; flags: string; regex: RegExp } | undefined;

scope.onmessage = (event) => {
  const { job, source, flags, texts } = event.data;
  try {
    if (!compiled || compiled.source !== source || compiled.flags !== flags)
      compiled = { source, flags, regex: new RegExp(source, flags) };
    const regex = compiled.regex;
    const answer = packMatches(
      job,
      texts.map((text) => regexRanges(regex, text)),
    );
    scope.postMessage(answer, [answer.matched.buffer, answer.ranges.buffer, answer.offsets.buffer]);
  } catch (error) {
    scope.postMessage({ job, error: messageOf(error) }, []);
  }
};
