// The contract a phone is checked against: the OpenAPI document the simulated phone generates from its
// route schemas, built here in a throw-away data folder (a phone need not serve the document itself).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSimulator } from '../../simulator/app';
import type { Endpoint } from '../../src/device/endpoints';
import { OPENAPI_PATH } from '../../simulator/http/openapi';

export interface ContractOperation {
  responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
}

export interface ContractDocument {
  openapi: string;
  paths: Record<string, Record<string, ContractOperation>>;
}

export async function loadContract(): Promise<ContractDocument> {
  const dir = await mkdtemp(join(tmpdir(), 'zu-contract-'));
  const simulator = await createSimulator({ dataDir: dir, distDir: join(dir, 'no-pages') });
  try {
    const answer = await simulator.app.inject({ method: 'GET', url: OPENAPI_PATH });
    if (answer.statusCode !== 200) throw new Error(`the contract document answered ${answer.statusCode}`);
    return answer.json<ContractDocument>();
  } finally {
    await simulator.app.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** What the contract says an operation answers with 200: its media type and, for JSON, the schema. */
export function answerOf(
  contract: ContractDocument,
  method: string,
  path: string,
): { mediaType: string; schema?: object } | undefined {
  const content = contract.paths[path]?.[method.toLowerCase()]?.responses?.['200']?.content;
  const [mediaType] = Object.keys(content ?? {});
  if (mediaType === undefined) return undefined;
  return { mediaType, schema: content?.[mediaType]?.schema };
}

/** An endpoint's path as the contract document writes it: `/api/scripts/{id}`. */
export const documented = (described: Endpoint) => described.path.replace(/:([A-Za-z]+)/g, '{$1}');
