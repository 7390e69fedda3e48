/*
 * Renders a lone heading with React and marks the first frame callback after mounting.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('bench:first-frame'));
  }, []);
  return <h1>bare</h1>;
}

createRoot(document.getElementById('root')!).render(<Page />);
