// How remote assist reads the phone's answers through the page's one request layer: a status outside
// 200..299 fails with the answer's JSON `message`, else the HTTP status text; a POST's answer is not
// read beyond its status. A refusal carries its status, so that a 403 (remote assist switched off at
// the phone) can be told from any other failure.
import { failureStatus, type AnswerStyle } from '../../device/request';

/** A stream request whose answer does not begin within this has failed; its body may run for ever. */
export const STREAM_ANSWER_TIMEOUT_MS = 10000;

export const REMOTE_ASSIST_ANSWERS: AnswerStyle = { kind: 'status-text', textOrder: ['message'] };

/** The phone refused because remote assist is not allowed (switched off at the phone). */
export const isNotAllowed = (error: unknown) => failureStatus(error) === 403;
