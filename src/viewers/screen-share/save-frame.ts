// "保存画面": the frame on screen as a JPEG file named "ZU-screen-{time}.jpg". In streamed mode that is the
// frame's own bytes, as the phone sent them; in native mode the picture is drawn and encoded anew, since
// the image element keeps no bytes of its own to hand out.
import { pictureFileName } from '../shared/save-picture';

export { downloadFile, drawnFrame } from '../shared/save-picture';

/** "ZU-screen-" and the local date and time, as the log export names its file. */
export const screenFileName = (at: Date) => pictureFileName('ZU-screen', at);
