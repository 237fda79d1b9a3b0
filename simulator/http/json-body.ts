import type { FastifyInstance } from 'fastify';
import { jsonNestsDeeper, MAX_JSON_DEPTH } from './validation';

/**
 * The console posts its commands with a JSON content type and no body, and some callers post without
 * any body at all; both read as an empty object. Everything else goes through Fastify's own JSON parser,
 * which refuses prototype keys.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    // Refused before parsing: deep nesting would overflow the stack of whatever walks the record.
    if (jsonNestsDeeper(text)) {
      return done(
        Object.assign(new Error(`请求体嵌套过深 (最多 ${MAX_JSON_DEPTH} 层)`), { statusCode: 400 }),
      );
    }
    void parse(request, text, done);
  });
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {};
  });
}
