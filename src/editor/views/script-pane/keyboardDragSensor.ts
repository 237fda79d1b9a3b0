// The drag-and-drop widget's keyboard sensor starts listening for keys one timer tick after the pick-up,
// so an arrow pressed at once (or while the page is busy and the timer waits) was lost and the row
// landed one place short. This sensor holds such early keys back and hands them on, in order, as soon
// as the widget listens.
import {
  KeyboardSensor,
  type KeyboardSensorOptions,
  type SensorInstance,
  type SensorProps,
} from '@dnd-kit/core';

export class KeyboardDragSensor implements SensorInstance {
  static activators = KeyboardSensor.activators;
  readonly autoScrollEnabled: boolean;

  constructor(props: SensorProps<KeyboardSensorOptions>) {
    const doc =
      props.event.target instanceof Node ? (props.event.target.ownerDocument ?? document) : document;
    const early: KeyboardEvent[] = [];
    const handedOn = new WeakSet<Event>();
    const holdBack = (event: KeyboardEvent) => {
      if (event === props.event || handedOn.has(event)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      early.push(event);
    };
    doc.addEventListener('keydown', holdBack, true);
    const inner = new KeyboardSensor(props);
    this.autoScrollEnabled = inner.autoScrollEnabled;
    // Each key is handed on in a task of its own, so the list has drawn the last move before the next.
    const handOn = () => {
      const event = early.shift();
      // Keys keep being held back until those before them are handed on, so their order stays.
      if (!event) return doc.removeEventListener('keydown', holdBack, true);
      const copy = new KeyboardEvent('keydown', {
        key: event.key,
        code: event.code,
        ctrlKey: event.ctrlKey,
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        bubbles: true,
        cancelable: true,
      });
      handedOn.add(copy);
      doc.dispatchEvent(copy);
      setTimeout(handOn);
    };
    // Timers of the same delay run in the order they were set: this one runs after the widget listens.
    setTimeout(handOn);
  }
}
