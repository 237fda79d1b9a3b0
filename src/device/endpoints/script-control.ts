// The script engine: its state and commands. A command the engine refuses answers 200 with `success`
// false and the reason in `message` (and `error`).
import { Type } from 'typebox';
import { endpoint, type AnswerOf } from './endpoint';
import { envelopeAnswer, openObject, RESULT_ANSWER } from './schema';

const FLAG = Type.Optional(Type.Boolean());

// Every field may be missing; a missing boolean counts as false.
const SCRIPT_STATE = openObject({
  isExecuting: FLAG,
  isPaused: Type.Optional(Type.Boolean({ description: 'Only counts while isExecuting is true.' })),
  scriptName: Type.Optional(Type.String()),
  pauseDuration: Type.Optional(
    Type.Number({ description: 'How long the running script has been paused, ms.' }),
  ),
  isScheduleActive: FLAG,
  isSchedulePreparing: FLAG,
  isSchedulePaused: FLAG,
  isFreeModeEnabled: FLAG,
  canUseFreeMode: FLAG,
});

export const SCRIPT_STATUS = endpoint({
  method: 'GET',
  path: '/api/script/status',
  answer: envelopeAnswer({ data: SCRIPT_STATE }),
  style: { kind: 'envelope' },
  summary: "The engine's state: running, paused, schedule and free mode.",
});

/** The engine's state: the `data` of the status answer. */
export type ScriptStatus = AnswerOf<typeof SCRIPT_STATUS>['data'];

const command = <P extends string>(path: P, summary: string) =>
  endpoint({ method: 'POST', path, answer: RESULT_ANSWER, style: { kind: 'envelope' }, summary });

// The console sends these as GET, the editor as POST.
const runCommand = <P extends string>(path: P, summary: string) =>
  endpoint({
    method: ['GET', 'POST'],
    path,
    answer: RESULT_ANSWER,
    style: { kind: 'envelope' },
    summary,
  });

export const SCRIPT_PAUSE = runCommand('/api/script/pause', 'Pauses the running script.');
export const SCRIPT_RESUME = runCommand('/api/script/resume', 'Resumes the paused script.');
export const SCRIPT_STOP = runCommand('/api/script/stop', 'Stops the running script.');
export const SCHEDULE_START = command('/api/script/schedule/start', 'Starts the schedule.');
export const SCHEDULE_STOP = command('/api/script/schedule/stop', 'Stops the schedule.');
export const FREE_MODE_ENABLE = command('/api/script/free-mode/enable', 'Switches free mode on.');
export const FREE_MODE_DISABLE = command('/api/script/free-mode/disable', 'Switches free mode off.');
