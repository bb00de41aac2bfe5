import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initPlatform } from '../platform';

/** Start-up: the platform first, then the root view. */
export async function runApp(root: HTMLElement): Promise<void> {
  const platform = await initPlatform();
  const zh = platform.deviceInfo.localeName().toLowerCase().startsWith('zh');
  document.documentElement.lang = zh ? 'zh-CN' : 'en';
  createRoot(root).render(
    <StrictMode>
      <main data-first-screen style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
        <h1>Nestavo</h1>
        <p>{zh ? '欢迎使用 Nestavo' : 'Welcome to Nestavo'}</p>
      </main>
    </StrictMode>,
  );
}
