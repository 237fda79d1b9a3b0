import { createRoot } from 'react-dom/client';
import 'antd/dist/antd.css';
import './editor.css';
import { App } from './views/shell/App';

createRoot(document.getElementById('root')!).render(<App />);
