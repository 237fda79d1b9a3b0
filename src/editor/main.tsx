/*
 * Mounts the editor's App component into the page element `root`.
 */
import { createRoot } from 'react-dom/client';
import './editor.css';
import { App } from './views/shell/App';

createRoot(document.getElementById('root')!).render(<App />);
