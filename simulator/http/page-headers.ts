// No other site may frame the phone's pages (a framed, invisible page turns a visitor's click into a tap
// on the phone), and the pages load nothing but their own files: scripts, styles, the audio-thread
// sample player and the API all come from this origin; pictures and videos also from the object URLs
// the viewers make of frames and segments. Style attributes stay allowed (the pages set colours in
// their markup); style and script elements do not.
import type { FastifyInstance } from 'fastify';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Every answer (pages, assets, API) carries the framing refusal and the pages' policy. */
export function refuseFraming(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
}
