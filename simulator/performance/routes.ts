// The phone's performance sample, and /sim/performance to override its fields.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  PERFORMANCE_ENDPOINT,
  PERFORMANCE_NUMBER_FIELDS,
  PERFORMANCE_TEXT_FIELDS,
  type PerformanceSample,
} from '../../src/device/performance';
import { Type } from 'typebox';
import type { Overrides } from './overrides';
import type { PerformanceSampler } from './sampler';
import { applyOverrides } from './overrides';
import { envelopeAnswer } from '../http/answers';

/** The host's figures shared by every performance viewer, and the fields /sim/performance overrides. */
export interface PerformanceFigureSource {
  sampler: PerformanceSampler;
  overrides: Overrides;
}

// Every figure may be missing, and a number null, where the phone cannot measure it.
// Typed as the wire's sample: the figures are built from the contract's lists of fields.
const SAMPLE_ANSWER = Type.Unsafe<PerformanceSample>(
  envelopeAnswer({
    ...Object.fromEntries(
      PERFORMANCE_NUMBER_FIELDS.map((field) => [
        field,
        Type.Optional(Type.Union([Type.Number(), Type.Null()])),
      ]),
    ),
    ...Object.fromEntries(PERFORMANCE_TEXT_FIELDS.map((field) => [field, Type.Optional(Type.String())])),
  }),
);

export async function performanceRoutes(
  instance: FastifyInstance,
  { performance }: { performance: PerformanceFigureSource },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    PERFORMANCE_ENDPOINT,
    { schema: { response: { 200: SAMPLE_ANSWER } } },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const figures = await performance.sampler.sample();
      return { success: true, ...applyOverrides(figures, performance.overrides) };
    },
  );
}
