// Remote assist's controls and streams answer only while the phone's owner allows it: one check before
// the handlers of the routes that need it (the status and the switches answer either way).
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { RemoteAssistService } from '../camera/service';
import { DomainError } from '../http/reply';

export const REMOTE_ASSIST_OFF_TEXT = '远程协助音视频未启用，请先在设备端开启';

/** A hook that refuses the routed patterns of `routes` with 403 while remote assist is off. */
export function refuseWhileOff(
  assist: RemoteAssistService,
  routes: readonly string[],
): preHandlerAsyncHookHandler {
  const guarded = new Set(routes);
  return async (request) => {
    const route = request.routeOptions.url;
    if (route !== undefined && guarded.has(route) && !assist.status().userEnabled)
      throw new DomainError(REMOTE_ASSIST_OFF_TEXT, 403);
  };
}
