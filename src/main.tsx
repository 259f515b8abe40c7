import { createRoot } from 'react-dom/client';
import './app/global.css';

function RootPlaceholder() {
  return <div data-testid="app-root">公考Velmora</div>;
}

createRoot(document.getElementById('root')!).render(<RootPlaceholder />);
