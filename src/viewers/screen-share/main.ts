import './style.css';
import { installScreenShareViewer, startScreenShareViewer } from './viewer';

installScreenShareViewer();
// Opened as a window of its own (the console's screen share button): start without a click.
if (document.body.classList.contains('screen-share-standalone')) startScreenShareViewer();
