// The remote assist page: builds the request routine, the video connection, the sound and the page's
// own work from injected parts, and wires them to the page's element ids.
import './style.css';
import { currentHostTraits, shouldUseNativeMjpeg } from '../shared/mjpeg-mode';
import { createNativeTransport } from '../shared/native-transport';
import { createSound } from './audio';
import { createRemoteAssistPage } from './page';
import { createRemoteAssistRequest } from './request';
import { loadVideoSettings, videoSettingStore, videoUrl, type VideoSettingName } from './settings';
import { createVideoConnection } from './video';
import { createRemoteAssistView, findElements } from './view';

const pageController = new AbortController();
const request = createRemoteAssistRequest(pageController.signal);
const elements = findElements(document);
const view = createRemoteAssistView(elements, () => window.close());
const store = videoSettingStore();
const settings = loadVideoSettings(store);
let closing = false;
// The page is built below; the streams' refusals reach it through this late binding.
const streamRefused = () => page.streamRefused();

const video = createVideoConnection({
  request,
  url: () => videoUrl(settings, elements.lens.value),
  view,
  native: createNativeTransport(elements.image, () => undefined),
  // Unlike the screen share viewer, the ability to abort is not asked for.
  nativeAtStart: shouldUseNativeMjpeg({ ...currentHostTraits(), canAbort: true }),
  onRefused: streamRefused,
});
const sound = createSound({
  request,
  host: {
    AudioContext:
      window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext,
    AudioWorkletNode: typeof AudioWorkletNode === 'function' ? AudioWorkletNode : undefined,
  },
  view,
  isClosed: () => closing,
  onRefused: streamRefused,
});
const page = createRemoteAssistPage({
  request,
  view,
  video,
  sound: {
    disableAudio: sound.disableAudio,
    close: sound.close,
  },
  store,
  settings,
  lens: () => elements.lens.value,
  abortPage: () => {
    closing = true;
    pageController.abort();
  },
});

elements.enable.addEventListener('click', () => void page.toggleRemoteAssist());
elements.lens.addEventListener('change', () => void page.changeLens());
elements.torch.addEventListener('click', () => void page.toggleTorch());
elements.audio.addEventListener('click', () => void sound.toggleAudio());
elements.close.addEventListener('click', page.closeViewer);
elements.retry.addEventListener('click', () => void page.retry());
for (const [name, select] of Object.entries(elements.selects) as [VideoSettingName, HTMLSelectElement][])
  select.addEventListener('change', () => page.changeSetting(name, select.value));
window.addEventListener('pagehide', page.unload);
// Back from the back-forward cache: everything was released at pagehide, so start afresh.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) window.location.reload();
});

void page.boot();
