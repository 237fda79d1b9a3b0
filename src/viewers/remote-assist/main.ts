// The remote assist page: builds the request routine, the video connection, the sound and the page's
// own work from injected parts, and wires them to the page's element ids.
import './style.css';
import { createNativeTransport } from '../screen-share/native-transport';
import { currentHostTraits, shouldUseNativeMjpeg } from '../screen-share/mode';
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

const video = createVideoConnection({
  request,
  url: () => videoUrl(settings, elements.lens.value),
  view,
  native: createNativeTransport(elements.image, () => undefined),
  // Unlike the screen share viewer, the ability to abort is not asked for.
  nativeAtStart: shouldUseNativeMjpeg({ ...currentHostTraits(), canAbort: true }),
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
for (const [name, select] of Object.entries(elements.selects) as [VideoSettingName, HTMLSelectElement][])
  select.addEventListener('change', () => page.changeSetting(name, select.value));
window.addEventListener('pagehide', page.unload);

void page.boot();
