// The action type names as the phone writes them, in the phone's order. How the editor shows them and
// the simulator runs them lives in tables keyed by this list (docs/architecture.md, "How to add an
// action type"), so a name added here without its entries does not compile.

export const ACTION_TYPES = [
  'CLICK',
  'WAIT',
  'LOOP_START',
  'LOOP_END',
  'SCREENSHOT',
  'SWIPE',
  'OPEN_APP',
  'HOME',
  'OCR_DETECT',
  'OCR_CLICK',
  'OPENCV_DETECT',
  'OPENCV_CLICK',
  'ACTION_GROUP_CALL',
  'DETECTION',
  'CONDITION_FLOW',
  'PASTE',
  'ENTER',
  'MIXED_CLICK',
] as const;

export type ActionType = (typeof ACTION_TYPES)[number];
