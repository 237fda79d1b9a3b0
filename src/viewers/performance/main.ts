// The performance dashboard page: one request routine and abort handle for the page, the sampling loop,
// and redraws on resize and on a change of the colour scheme.
import './style.css';
import { createDashboard, DASHBOARD_IDS, FAILURE_PREFIX, LIVE_TEXT, SLOW_TEXT } from './page-view';
import { createPoller } from './poller';
import { PERFORMANCE_REQUEST_SETUP, sampleFetch } from './requests';
import { createWindowSkeleton } from '../shared/window-skeleton';

// Back from the back-forward cache the page starts afresh: everything was released when it was hidden.
const skeleton = createWindowSkeleton({ onReturn: 'reload', ...PERFORMANCE_REQUEST_SETUP });
const darkScheme = window.matchMedia('(prefers-color-scheme: dark)');
const found = skeleton.optionalElements(Object.fromEntries(DASHBOARD_IDS.map((id) => [id, id])));
const dashboard = createDashboard({
  byId: (id) => found[id] ?? null,
  look: () => ({ pixelRatio: window.devicePixelRatio || 1, dark: darkScheme.matches }),
});
const poller = createPoller({
  fetchSample: sampleFetch(skeleton.request),
  onSample(sample) {
    dashboard.update(sample);
    dashboard.setConnectionState('live', LIVE_TEXT);
  },
  onFailure(message) {
    dashboard.recordFailure();
    dashboard.setConnectionState('failed', FAILURE_PREFIX + message);
  },
  onSlow: () => dashboard.setConnectionState('slow', SLOW_TEXT),
});

const span = skeleton.optionalElements({ select: ['history-span', HTMLSelectElement] }).select;
span?.addEventListener('change', () => dashboard.setSpan(Number(span.value)));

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

skeleton.onHide(() => poller.stop());
skeleton.start(() => poller.start());
