// The remote assist page: starts through the window skeleton (one request layer with the page query,
// the page's abort handle, elements found once; back from the back-forward cache it reloads, since
// everything was released when it was hidden), builds the video connection, the sound and the page's
// own work from injected parts, and wires them to the page's element ids.
import './style.css';
import { createDeviceRequest } from '../../device/request';
import { currentHostTraits, shouldUseNativeMjpeg } from '../shared/mjpeg-mode';
import { createNativeTransport } from '../shared/native-transport';
import { createWindowSkeleton } from '../shared/window-skeleton';
import { createSound } from './audio';
import { createRemoteAssistPage } from './controls';
import { REMOTE_ASSIST_ANSWERS } from './requests';
import { loadVideoSettings, videoSettingStore, cameraQuery, type VideoSettingName } from './settings';
import { createVideoConnection } from './video';
import { createRemoteAssistView, findRemoteAssistElements } from './page-view';

const skeleton = createWindowSkeleton({ onReturn: 'reload', style: REMOTE_ASSIST_ANSWERS });
// The close button ends every status and control request at once, even where the tab stays open.
const closeControl = new AbortController();
const request = createDeviceRequest({
  style: REMOTE_ASSIST_ANSWERS,
  pageQuery: skeleton.pageQuery,
  pageSignal: () => AbortSignal.any([skeleton.signal, closeControl.signal]),
});
const elements = findRemoteAssistElements(skeleton.elements);
const view = createRemoteAssistView(elements, () => window.close());
const store = videoSettingStore();
const settings = loadVideoSettings(store);
let closing = false;
// The page is built below; the streams' refusals reach it through this late binding.
const streamRefused = () => page.streamRefused();

const video = createVideoConnection({
  request,
  query: () => cameraQuery(settings, elements.lens.value),
  view,
  // The picture fetches the stream itself, from the address the request layer made (page query included).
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
    closeControl.abort();
  },
});

elements.enable.addEventListener('click', () => void page.toggleRemoteAssist());
elements.lens.addEventListener('change', () => void page.changeLens());
elements.torch.addEventListener('click', () => void page.toggleTorch());
elements.audio.addEventListener('click', () => void sound.toggleAudio());
elements.close.addEventListener('click', page.closeViewer);
elements.retry.addEventListener('click', () => void page.retry());
elements.reconnect.addEventListener('click', page.reconnectVideo);
elements.save.addEventListener('click', () => void view.savePicture());
for (const [name, select] of Object.entries(elements.selects) as [VideoSettingName, HTMLSelectElement][])
  select.addEventListener('change', () => page.changeSetting(name, select.value));
skeleton.onHide(page.unload);

skeleton.start(() => void page.boot());
