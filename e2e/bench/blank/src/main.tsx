/*
 * Renders a static heading marked `data-first-screen`, the bench's reference for start times.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <main data-first-screen>
      <h1>Blank</h1>
    </main>
  </StrictMode>,
);
