import { IonSpinner } from '@ionic/react';
import { argbToCss } from '../lib/hex-color';
import { Colours } from './colours';
import { sp } from './text-scale';

export interface LoaderProps {
  text: string;
  /** White text (on dark backgrounds) instead of black. */
  white?: boolean;
}

/** A spinner in the primary colour with a line of text under it. */
export function Loader({ text, white = false }: LoaderProps) {
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <IonSpinner name="crescent" style={{ color: argbToCss(Colours.kPrimary) }} aria-hidden="true" />
      <div style={{ height: 5 }} />
      <span style={{ color: white ? '#ffffff' : 'rgba(0, 0, 0, 0.87)', fontSize: sp(14) }}>{text}</span>
    </div>
  );
}
