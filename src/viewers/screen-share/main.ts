import './style.css';
import { installScreenShareViewer, startScreenShareViewer } from './viewer';

installScreenShareViewer();
// Opened as a window of its own (the console's screen share button): start without a click, once the page
// has loaded, so that a never-ending native stream does not hold up the page's load.
function startStandalone(): void {
  if (document.body.classList.contains('screen-share-standalone')) startScreenShareViewer();
}
if (document.readyState === 'complete') startStandalone();
else window.addEventListener('load', startStandalone, { once: true });
