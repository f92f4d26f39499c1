import { argbToCss } from '../lib/hex-color';
import { Colours } from './colours';
import { SpinnerElement } from './ion-elements';

export interface MainCTAProps {
  text: string;
  onTap: () => void;
  filled?: boolean;
  /** Shows a spinner instead of the text and ignores taps. */
  loading?: boolean;
  width?: number | string;
}

/** The main call-to-action button: a pill with a primary border, filled or outlined. */
export function MainCTA({ text, onTap, filled = true, loading = false, width }: MainCTAProps) {
  const primary = argbToCss(Colours.kPrimary);
  return (
    <button
      type="button"
      className="app-cta"
      aria-busy={loading}
      aria-label={loading ? text : undefined}
      onClick={() => {
        if (!loading) onTap();
      }}
      style={{
        width,
        borderColor: primary,
        background: filled ? primary : 'transparent',
        color: filled ? '#ffffff' : primary,
      }}
    >
      {loading ? <SpinnerElement name="crescent" style={{ width: 25, height: 25, color: '#ffffff' }} /> : text}
    </button>
  );
}
