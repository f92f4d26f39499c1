import type { ReactNode } from 'react';
import { LogoImage } from './LogoImage';

/** The layout of the screens before sign-in: the edition logo on top, the content below on white. */
export function LogoScreen({ children }: { children: ReactNode }) {
  return (
    <main className="app-logo-screen">
      <div className="app-logo-screen-logo">
        <LogoImage className="app-logo-screen-image" />
      </div>
      {children}
    </main>
  );
}
