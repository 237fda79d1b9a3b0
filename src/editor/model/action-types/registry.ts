// Every action type's entry, keyed by the phone's type names: a type added to the device contract
// without its entry here does not compile.
import type { ActionType } from '../../../device/action-types';
import { actionGroupCall } from './action-group-call';
import { click } from './click';
import { enter } from './enter';
import { shownOnly, type ActionTypeEntry } from './entry';
import { loopEnd, loopStart } from './loop';
import { mixedClick } from './mixed-click';
import { ocrClick, ocrDetect } from './ocr';
import { openApp } from './open-app';
import { opencvClick, opencvDetect } from './opencv';
import { paste } from './paste';
import { swipe } from './swipe';
import { wait } from './wait';

const ENTRIES = {
  CLICK: click,
  WAIT: wait,
  LOOP_START: loopStart,
  LOOP_END: loopEnd,
  SCREENSHOT: shownOnly('截图'),
  SWIPE: swipe,
  OPEN_APP: openApp,
  HOME: shownOnly('返回主页'),
  OCR_DETECT: ocrDetect,
  OCR_CLICK: ocrClick,
  OPENCV_DETECT: opencvDetect,
  OPENCV_CLICK: opencvClick,
  ACTION_GROUP_CALL: actionGroupCall,
  DETECTION: shownOnly('检测'),
  CONDITION_FLOW: shownOnly('条件流程'),
  PASTE: paste,
  ENTER: enter,
  MIXED_CLICK: mixedClick,
} satisfies Record<ActionType, ActionTypeEntry>;

/** Every type's entry, to be read by type name. */
export const ACTION_TYPE_ENTRIES: Readonly<Record<ActionType, ActionTypeEntry>> = ENTRIES;

/** The entry of a stored type; undefined for a type the editor does not know (inherited keys included). */
export function actionTypeEntry(type: unknown): ActionTypeEntry | undefined {
  return typeof type === 'string' && Object.hasOwn(ACTION_TYPE_ENTRIES, type)
    ? ACTION_TYPE_ENTRIES[type as ActionType]
    : undefined;
}
