// The performance dashboard's one request: the phone's figures once a second.
import {
  Type,
  type Static,
  type TNull,
  type TNumber,
  type TOptional,
  type TString,
  type TUnion,
} from 'typebox';
import {
  PERFORMANCE_NUMBER_FIELDS,
  PERFORMANCE_TEXT_FIELDS,
  type PerformanceNumberField,
  type PerformanceTextField,
} from '../performance';
import { endpoint, type EnvelopeFieldsOf } from './endpoint';
import { envelopeAnswer } from './schema';

// Every figure may be missing, and a number null, where the phone cannot measure it.
const FIGURES = {
  ...(Object.fromEntries(
    PERFORMANCE_NUMBER_FIELDS.map((field) => [
      field,
      Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    ]),
  ) as Record<PerformanceNumberField, TOptional<TUnion<[TNumber, TNull]>>>),
  ...(Object.fromEntries(
    PERFORMANCE_TEXT_FIELDS.map((field) => [field, Type.Optional(Type.String())]),
  ) as Record<PerformanceTextField, TOptional<TString>>),
};

export const PERFORMANCE_SAMPLE = endpoint({
  method: 'POST',
  path: '/api/logs/performance',
  answer: envelopeAnswer(FIGURES),
  style: { kind: 'envelope' },
  summary: "The phone's CPU, memory, storage, disk and network figures now.",
});

/** The answer of the sample request: the envelope plus the figures at its top level. */
export type PerformanceSample = Static<typeof PERFORMANCE_SAMPLE.answer>;
/** The figures alone, each missing (or null, for a number) where the phone cannot measure it. */
export type PerformanceFigures = EnvelopeFieldsOf<typeof PERFORMANCE_SAMPLE>;
