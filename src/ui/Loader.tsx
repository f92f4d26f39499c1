import { argbToCss } from '../lib/hex-color';
import { Colours } from './colours';
import { SpinnerElement } from './ion-elements';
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
      <SpinnerElement name="crescent" style={{ color: argbToCss(Colours.kPrimary) }} />
      <div style={{ height: 5 }} />
      <span style={{ color: white ? '#ffffff' : 'rgba(0, 0, 0, 0.87)', fontSize: sp(14) }}>{text}</span>
    </div>
  );
}
