import type { ReactNode } from 'react';
import { CustomAppBar } from './CustomAppBar';
import { sp } from './text-scale';

/** A plain screen with the screen's name, standing in until the screen itself is built. */
export function HoldingPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <CustomAppBar title={title} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, fontSize: sp(16), background: '#ffffff' }}>
        {children}
      </main>
    </>
  );
}
