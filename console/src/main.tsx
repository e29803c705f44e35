/*
 * Mounts the console into the page's #root element under StrictMode, and stops with an error if it
 * is absent.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@vemoro/app/tokens.css';
import './ui/base.css';
import { ConsoleApp } from './shell/console-app.tsx';

const root = document.getElementById('root');
if (root === null) throw new Error('index.html lacks #root');
createRoot(root).render(
  <StrictMode>
    <ConsoleApp />
  </StrictMode>,
);
