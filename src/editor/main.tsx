import { createRoot } from 'react-dom/client';
import 'antd/dist/antd.css';
import { forwardedRoute, setDefaultPhoneRoute } from './client';
import './editor.css';
import { phoneKeys } from './stores/phone-keys';
import { App } from './views/shell/App';

// The page reaches every phone through the server that served it.
setDefaultPhoneRoute(forwardedRoute(window.location.origin, phoneKeys.keyOf));

createRoot(document.getElementById('root')!).render(<App />);
