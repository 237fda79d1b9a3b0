// The log console's tools: a screenshot and the foreground app check, each written to the log too.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { envelopeAnswer, openObject } from './schema';

export const SCREENSHOT = endpoint({
  method: 'POST',
  path: '/api/logs/screenshot',
  answer: envelopeAnswer({ message: Type.String(), file: Type.String() }),
  style: { kind: 'envelope' },
  summary: "Saves a picture of the phone's screen on the phone.",
});

export const CHECK_CURRENT_APP = endpoint({
  method: 'POST',
  path: '/api/logs/check-current-app',
  answer: envelopeAnswer({ message: Type.String(), app: openObject({ packageName: Type.String() }) }),
  style: { kind: 'envelope' },
  summary: 'Names the app in the foreground.',
});
