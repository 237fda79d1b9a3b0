// Remote input on the screen share: the bodies of the tap, swipe, key and paste requests, as their
// endpoints describe them.
import type { Static } from 'typebox';
import type { CLICK_BODY, KEY_BODY, PASTE_BODY, SWIPE_BODY } from './endpoints/screen-share';

export type ClickBody = Static<typeof CLICK_BODY>;
export type SwipeBody = Static<typeof SWIPE_BODY>;
export type KeyBody = Static<typeof KEY_BODY>;
export type PasteBody = Static<typeof PASTE_BODY>;
