// The performance dashboard page: one request routine and abort handle for the page, the sampling loop,
// and redraws on resize and on a change of the colour scheme.
import './style.css';
import { createDashboard, FAILURE_PREFIX, LIVE_TEXT } from './dashboard';
import { createPoller } from './poller';
import { createSampleRequest } from './sample-request';

const pageLife = new AbortController();
const darkScheme = window.matchMedia('(prefers-color-scheme: dark)');
const dashboard = createDashboard({
  byId: (id) => document.getElementById(id),
  look: () => ({ pixelRatio: window.devicePixelRatio || 1, dark: darkScheme.matches }),
});
const poller = createPoller({
  fetchSample: createSampleRequest(pageLife.signal),
  onSample(sample) {
    dashboard.update(sample);
    dashboard.setConnectionState(false, LIVE_TEXT);
  },
  onFailure: (message) => dashboard.setConnectionState(true, FAILURE_PREFIX + message),
});

// One redraw per frame however many resize events arrive.
let redrawQueued = false;
function queueRedraw(): void {
  if (redrawQueued) return;
  redrawQueued = true;
  requestAnimationFrame(() => {
    redrawQueued = false;
    dashboard.redraw();
  });
}
window.addEventListener('resize', queueRedraw);
darkScheme.addEventListener('change', queueRedraw);

window.addEventListener('pagehide', () => {
  poller.stop();
  pageLife.abort();
});
// Back from the back-forward cache: everything was released at pagehide, so start afresh.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) window.location.reload();
});

if (document.readyState === 'complete') poller.start();
else window.addEventListener('load', () => poller.start(), { once: true });
