import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { initBackend } from './platform/registry';

const root = document.getElementById('root');
if (!root) throw new Error('Missing #root element');

initBackend().catch((error: unknown) => console.error('Backend start failed', error));

createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
