// Remote input on the screen share: the bodies of the tap, swipe, key and paste requests. Points are
// fractions (0 to 1) of the frame the viewer showed, with that frame's size, so the phone maps them to
// its own screen whatever size the picture had.

export interface ClickBody {
  rx: number;
  ry: number;
  frameWidth: number;
  frameHeight: number;
}

export interface SwipeBody {
  startRx: number;
  startRy: number;
  endRx: number;
  endRy: number;
  frameWidth: number;
  frameHeight: number;
}

export interface KeyBody {
  key: string;
}

export interface PasteBody {
  text: string;
}
