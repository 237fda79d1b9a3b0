// Draws the script control bar from its computed view. The bar's elements are found once, by their ids.
import type { ScriptControlView } from './script-status';

export const SCRIPT_BAR_IDS = {
  status: 'script-status',
  pauseResume: 'pause-resume-btn',
  stop: 'stop-btn',
  schedule: 'schedule-toggle-btn',
  freeMode: 'free-mode-toggle',
} as const;

/** Finds the bar's elements and answers the function that draws a view into them. */
export function createScriptBar(doc: Document): (view: ScriptControlView) => void {
  // The elements must exist when this runs: one added or replaced later is not picked up by the
  // returned function.
  const status = doc.getElementById(SCRIPT_BAR_IDS.status);
  const pauseResume = doc.getElementById(SCRIPT_BAR_IDS.pauseResume) as HTMLButtonElement | null;
  const stop = doc.getElementById(SCRIPT_BAR_IDS.stop) as HTMLButtonElement | null;
  const schedule = doc.getElementById(SCRIPT_BAR_IDS.schedule) as HTMLButtonElement | null;
  const freeMode = doc.getElementById(SCRIPT_BAR_IDS.freeMode) as HTMLInputElement | null;
  const freeModeLabel = freeMode?.closest('label') ?? null;

  return (view) => {
    // Status, pause and stop are required, and checked before anything is written, so the bar is
    // never half drawn. The warning repeats on each draw.
    if (!status || !pauseResume || !stop) {
      console.warn('[ScriptControl] the control bar is incomplete on this page');
      return;
    }
    status.textContent = view.status.text;
    status.title = view.status.tooltip;
    status.dataset.look = view.status.look;

    pauseResume.disabled = !view.pauseResume.enabled;
    pauseResume.textContent = view.pauseResume.text;
    pauseResume.dataset.look = view.pauseResume.look;

    stop.disabled = !view.stop.enabled;
    stop.title = view.stop.tooltip;

    // The schedule button and the free mode switch are optional; a page without them still gets
    // the rest.
    if (schedule) {
      schedule.disabled = !view.schedule.enabled;
      schedule.textContent = view.schedule.text;
      schedule.title = view.schedule.tooltip;
      // The second argument sets the class outright; without it, repeated draws would flip it.
      schedule.classList.toggle('danger', view.schedule.danger);
    }

    if (freeMode) {
      freeMode.disabled = !view.freeMode.enabled;
      // Setting `checked` from code fires no change event, so drawing does not look like a click
      // by the user.
      freeMode.checked = view.freeMode.checked;
      freeMode.title = view.freeMode.tooltip;
      // The label gets the tooltip as well, so that it also shows over the label's own text.
      if (freeModeLabel) freeModeLabel.title = view.freeMode.tooltip;
    }
  };
}
