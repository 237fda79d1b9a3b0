import { createRoot } from 'react-dom/client';
import './editor.css';
import { App } from './views/App';

createRoot(document.getElementById('root')!).render(<App />);
