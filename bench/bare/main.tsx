import { createRoot } from 'react-dom/client';

// The smallest React page Vite builds: the floor against which the app's first screen is measured.
createRoot(document.getElementById('root')!).render(<p>Bare page</p>);
