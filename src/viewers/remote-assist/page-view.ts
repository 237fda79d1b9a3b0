// The page's elements by id, looked up once, and what the parts do to them. Text from the phone goes in as
// text, never as markup.
import { REMOTE_ASSIST_RESOLUTIONS, type RemoteAssistResolution } from '../../device/remote-assist';
import { createCanvasFrameSink } from '../shared/frame-sink';
import { downloadFile, drawnFrame, pictureFileName } from '../shared/save-picture';
import type { FoundElements } from '../shared/page-elements';
import type { SoundView } from './audio';
import type { PageView } from './controls';
import { FPS_OPTIONS, QUALITY_OPTIONS, resolutionLabel, type VideoSettingName } from './settings';
import type { VideoView } from './video';

export type RemoteAssistView = PageView &
  VideoView &
  SoundView & {
    /** "保存画面": the picture on display as "ZU-assist-{local time}.jpg". */
    savePicture(): Promise<void>;
  };

export interface RemoteAssistElements {
  status: HTMLElement;
  disabledCard: HTMLElement;
  viewCard: HTMLElement;
  retryCard: HTMLElement;
  retry: HTMLButtonElement;
  image: HTMLImageElement;
  canvas: HTMLCanvasElement;
  placeholder: HTMLElement;
  reconnect: HTMLButtonElement;
  save: HTMLButtonElement;
  mediaState: HTMLElement;
  lens: HTMLSelectElement;
  selects: Record<VideoSettingName, HTMLSelectElement>;
  torch: HTMLButtonElement;
  audio: HTMLButtonElement;
  enable: HTMLButtonElement;
  close: HTMLButtonElement;
}

/** The page's elements by id, with the kinds the parts rely on. */
export const REMOTE_ASSIST_ELEMENTS = {
  status: 'remote-assist-status',
  disabledCard: 'remote-assist-disabled',
  viewCard: 'remote-assist-view',
  retryCard: 'remote-assist-unreachable',
  retry: ['remote-assist-retry', HTMLButtonElement],
  image: ['remote-assist-image', HTMLImageElement],
  canvas: ['remote-assist-canvas', HTMLCanvasElement],
  placeholder: 'remote-assist-placeholder',
  reconnect: ['remote-assist-reconnect', HTMLButtonElement],
  save: ['remote-assist-save', HTMLButtonElement],
  mediaState: 'remote-assist-media-state',
  lens: ['remote-assist-lens', HTMLSelectElement],
  resolution: ['remote-assist-resolution', HTMLSelectElement],
  fps: ['remote-assist-fps', HTMLSelectElement],
  quality: ['remote-assist-quality', HTMLSelectElement],
  torch: ['remote-assist-torch', HTMLButtonElement],
  audio: ['remote-assist-audio-toggle', HTMLButtonElement],
  enable: ['remote-assist-enable', HTMLButtonElement],
  close: ['remote-assist-close', HTMLButtonElement],
} as const;

/** The elements found once (`find` throws naming every missing one), with the settings selects grouped. */
export function findRemoteAssistElements(
  find: (ids: typeof REMOTE_ASSIST_ELEMENTS) => FoundElements<typeof REMOTE_ASSIST_ELEMENTS>,
): RemoteAssistElements {
  const { resolution, fps, quality, ...rest } = find(REMOTE_ASSIST_ELEMENTS);
  return { ...rest, selects: { resolution, fps, quality } };
}

function fill(select: HTMLSelectElement, options: readonly { value: string; label: string }[]): void {
  for (const { value, label } of options) {
    const option = select.ownerDocument.createElement('option');
    option.value = value;
    option.textContent = label;
    select.append(option);
  }
}

function show(select: HTMLSelectElement, value: string, label: string): void {
  const options = [...select.options];
  if (!options.some((option) => option.value === value)) {
    const option = select.ownerDocument.createElement('option');
    option.value = value;
    option.textContent = label;
    const after = options.find((o) => Number(o.value) > Number(value));
    select.insertBefore(option, after ?? null);
  }
  select.value = value;
}

const WAITING_TEXT = '等待摄像头画面…';

export function createRemoteAssistView(
  elements: RemoteAssistElements,
  closeWindow: () => void,
): RemoteAssistView {
  const { status, image, placeholder, mediaState, selects, torch, audio, enable } = elements;
  const sink = createCanvasFrameSink(elements.canvas);
  fill(
    selects.resolution,
    (Object.keys(REMOTE_ASSIST_RESOLUTIONS) as RemoteAssistResolution[]).map((key) => ({
      value: key,
      label: resolutionLabel(key),
    })),
  );
  fill(
    selects.fps,
    FPS_OPTIONS.map((fps) => ({ value: String(fps), label: `${fps} FPS` })),
  );
  fill(
    selects.quality,
    QUALITY_OPTIONS.map((quality) => ({ value: String(quality), label: String(quality) })),
  );

  // The status line says something about the video that the next frame makes out of date (waiting for
  // it, its failure, its stall): frames coming replace it with the live text.
  let statusBy: 'video' | 'sound' | undefined;
  const write = (text: string, isError: boolean, by: typeof statusBy) => {
    status.textContent = text;
    status.classList.toggle('error', isError);
    statusBy = by;
  };
  const setStatus = (text: string, isError: boolean, byVideo = false) =>
    write(text, isError, byVideo ? 'video' : undefined);

  return {
    setStatus,
    videoLive() {
      if (statusBy === 'video') setStatus('远程协助已启用；视频已连接', false);
    },
    soundStatus: (text, isError) => write(text, isError, 'sound'),
    soundBack() {
      if (statusBy === 'sound') setStatus('远程协助已启用；声音已恢复', false);
    },
    showCards(on) {
      elements.disabledCard.hidden = on;
      elements.viewCard.hidden = !on;
      elements.retryCard.hidden = true;
    },
    showRetry(shown) {
      elements.retryCard.hidden = !shown;
    },
    lensOptions() {
      return [...elements.lens.options].map((option) => ({
        value: option.value,
        label: option.textContent ?? option.value,
      }));
    },
    adminButton(on, busy) {
      enable.textContent = on ? '关闭远程协助音视频' : '启用远程协助音视频';
      enable.classList.toggle('danger', on);
      enable.classList.toggle('primary', !on);
      enable.disabled = busy;
    },
    setLens(lens) {
      elements.lens.value = lens;
    },
    torchButton(usable, on) {
      torch.disabled = !usable;
      torch.textContent = on ? '关闭手电筒' : '手电筒';
      torch.classList.toggle('active', on);
    },
    setSettings(settings) {
      selects.resolution.value = settings.resolution;
      // A remembered value between the listed steps gets an option of its own, so the select shows it.
      show(selects.fps, String(settings.fps), `${settings.fps} FPS`);
      show(selects.quality, String(settings.quality), String(settings.quality));
    },
    placeholder(shown) {
      placeholder.hidden = !shown;
    },
    videoGaveUp(shown) {
      if (elements.reconnect.hidden === !shown) return;
      elements.reconnect.hidden = !shown;
      placeholder.parentElement?.classList.toggle('given-up', shown);
      placeholder.textContent = shown ? '视频已断开' : WAITING_TEXT;
    },
    mediaLine(text) {
      mediaState.textContent = text;
    },
    showFrame(frame) {
      sink.show(frame);
    },
    clearPicture() {
      sink.clear();
      image.removeAttribute('src');
    },
    async savePicture() {
      // Streamed mode keeps the frame's own bytes; native mode's picture is drawn and encoded anew.
      const frame =
        sink.frameOnDisplay() ?? (image.getAttribute('src') ? await drawnFrame(image) : undefined);
      if (!frame) {
        setStatus('⚠️ 还没有可保存的画面', true);
        return;
      }
      const name = pictureFileName('ZU-assist', new Date());
      downloadFile(image.ownerDocument, frame, name);
      setStatus(`✅ 画面已保存为 ${name}`, false);
    },
    audioButton(label, disabled) {
      audio.textContent = label;
      audio.disabled = disabled;
    },
    closeWindow() {
      // A tab the user opened by hand may refuse to be closed by the page: it then says that the viewer
      // has stopped, with its controls out of use, instead of sitting there looking connected.
      const controls = [
        elements.lens,
        ...Object.values(selects),
        torch,
        audio,
        enable,
        elements.retry,
        elements.reconnect,
        elements.save,
      ];
      for (const control of [...controls, elements.close]) control.disabled = true;
      setStatus('远程协助已关闭，可关闭此页面', false);
      mediaState.textContent = '视频未连接';
      placeholder.textContent = '远程协助已关闭';
      placeholder.hidden = false;
      elements.reconnect.hidden = true;
      closeWindow();
    },
  };
}
