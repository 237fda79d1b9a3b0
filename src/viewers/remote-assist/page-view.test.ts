// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { findElements } from '../shared/page-elements';
import { createRemoteAssistView, findRemoteAssistElements } from './page-view';

/**
 * Carries each id in REMOTE_ASSIST_ELEMENTS, because the lookup throws when one is missing. The
 * lens options are written here, while the three settings selects stay empty for the view to fill.
 * The stage wrapper matters too: the view puts its given-up class on the placeholder's parent.
 */
const PAGE = `
  <span id="remote-assist-status"></span><section id="remote-assist-disabled"></section>
  <section id="remote-assist-view"></section><img id="remote-assist-image" /><canvas id="remote-assist-canvas"></canvas>
  <div class="ra-stage"><div id="remote-assist-placeholder"></div><button id="remote-assist-reconnect" hidden></button></div><button id="remote-assist-save"></button><span id="remote-assist-media-state"></span>
  <select id="remote-assist-lens"><option value="back"></option><option value="front"></option></select>
  <select id="remote-assist-resolution"></select><select id="remote-assist-fps"></select>
  <select id="remote-assist-quality"></select><button id="remote-assist-torch"></button>
  <button id="remote-assist-audio-toggle"></button><button id="remote-assist-enable"></button>
  <button id="remote-assist-close"></button>
  <section id="remote-assist-unreachable"><button id="remote-assist-retry"></button></section>`;

describe('remote assist view', () => {
  it('lists the settings, shows a remembered value between the steps, and puts phone text in as text', () => {
    // Fresh markup for each test: creating a view appends options to the settings selects, so a
    // second view on the same elements would list them twice.
    document.body.innerHTML = PAGE;
    const elements = findRemoteAssistElements((ids) => findElements(document, ids));
    const view = createRemoteAssistView(elements, () => undefined);
    expect([...elements.selects.resolution.options].map((o) => o.textContent)).toEqual([
      '320×240',
      '480×360',
      '640×480',
      '960×720',
      '1280×960',
    ]);
    // Neither 7 nor 55 is a listed step. Each gets its own option before the first larger value: 7
    // goes between 5 and 8, 55 between 50 and 60. Without that option the select could not hold
    // the value.
    view.setSettings({ resolution: '960x720', fps: 7, quality: 55 });
    expect(elements.selects.fps.value).toBe('7');
    expect([...elements.selects.quality.options].map((o) => o.value)).toEqual([
      '30',
      '40',
      '50',
      '55',
      '60',
      '70',
      '80',
    ]);
    view.setStatus('<b>读取设备状态失败</b>', true);
    expect(elements.status.textContent).toBe('<b>读取设备状态失败</b>');
    expect(elements.status.classList.contains('error')).toBe(true);
    // The retry card is shown first so that the check below proves showCards hides it, whatever
    // the markup started with.
    view.showRetry(true);
    view.showCards(true);
    expect([elements.disabledCard.hidden, elements.viewCard.hidden, elements.retryCard.hidden]).toEqual([
      true,
      false,
      true,
    ]);
    // The first argument picks the label and colour, the second disables the button. Comparing the
    // whole className also proves that `primary` is gone.
    view.adminButton(true, true);
    expect([elements.enable.textContent, elements.enable.className, elements.enable.disabled]).toEqual([
      '关闭远程协助音视频',
      'danger',
      true,
    ]);
  });

  // The flag decides, not the wording: a status set with byVideo true is marked as the video's,
  // and videoLive overwrites only a line so marked. The torch failure therefore outlives the next
  // frame.
  it.each([
    ['the waiting text', true, '远程协助已启用；视频已连接'],
    ['any other text', false, '手电筒操作失败：前置镜头没有手电筒'],
  ])('frames coming replace %s only', (_name, byVideo, shown) => {
    document.body.innerHTML = PAGE;
    const elements = findRemoteAssistElements((ids) => findElements(document, ids));
    const view = createRemoteAssistView(elements, () => undefined);
    view.setStatus(byVideo ? '视频连接失败：模拟故障' : '手电筒操作失败：前置镜头没有手电筒', true, byVideo);
    view.videoLive();
    expect(elements.status.textContent).toBe(shown);
    // The live text is written as no error, so the class goes with the replaced line; an untouched
    // failure keeps it.
    expect(elements.status.classList.contains('error')).toBe(!byVideo);
    // Once replaced, later frames leave the line alone.
    view.setStatus('管理员已启用远程协助音视频', false);
    view.videoLive();
    expect(elements.status.textContent).toBe('管理员已启用远程协助音视频');
  });

  it('closing says the viewer has stopped and puts its controls out of use, then asks to close the window', () => {
    document.body.innerHTML = PAGE;
    const elements = findRemoteAssistElements((ids) => findElements(document, ids));
    let closed = 0;
    const view = createRemoteAssistView(elements, () => (closed += 1));
    // An error line and a hidden placeholder are set up first, so the checks after closing prove
    // that both were changed. The injected callback only counts, which leaves the page in place to
    // inspect, as when a browser refuses to close the tab.
    view.setStatus('视频连接失败：模拟故障', true);
    view.placeholder(false);
    view.closeWindow();
    expect(closed).toBe(1);
    expect(elements.status.textContent).toBe('远程协助已关闭，可关闭此页面');
    expect(elements.status.classList.contains('error')).toBe(false);
    expect(elements.placeholder.hidden).toBe(false);
    const controls = [elements.lens, ...Object.values(elements.selects), elements.torch, elements.audio];
    expect([...controls, elements.enable, elements.close].every((c) => c.disabled)).toBe(true);
  });

  it('given up, the last picture shows dimmed under "重新连接"; frames coming hide it again', () => {
    document.body.innerHTML = PAGE;
    const elements = findRemoteAssistElements((ids) => findElements(document, ids));
    const view = createRemoteAssistView(elements, () => undefined);
    const stage = elements.placeholder.parentElement!;
    view.placeholder(true);
    // videoGaveUp returns early when the button already has the wanted visibility. The markup
    // starts it hidden, so this call goes through and sets the class and text as well.
    view.videoGaveUp(true);
    expect(elements.reconnect.hidden).toBe(false);
    expect(stage.classList.contains('given-up')).toBe(true);
    expect(elements.placeholder.textContent).toBe('视频已断开');
    // The fixture's placeholder starts empty, so the waiting text expected below can only come
    // from this call.
    view.videoGaveUp(false);
    expect(elements.reconnect.hidden).toBe(true);
    expect(stage.classList.contains('given-up')).toBe(false);
    expect(elements.placeholder.textContent).toBe('等待摄像头画面…');
  });
});
