// A page that draws `SafeHtml` alone, bundled by the test, so its sanitising and link handling run
// in the real browser engine (DOM emulations disagree with it on what survives).
import { createRoot } from 'react-dom/client';
import { setPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import { SafeHtml } from '../../src/ui/SafeHtml';

const platform = createMemoryPlatform();
setPlatform(platform);
const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    probe: { render(html: string): void; opened(): string[] };
  }
}

window.probe = {
  render: (html) => root.render(<SafeHtml html={html} />),
  opened: () => [...platform.urlLauncher.opened],
};
