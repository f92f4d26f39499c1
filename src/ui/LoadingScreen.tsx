import { session } from '../session/session';
import { argbToCss } from '../lib/hex-color';
import { Colours } from './colours';
import { Loader } from './Loader';
import { LogoImage } from './LogoImage';
import { sp } from './text-scale';

/** The edition logo, its title and a spinner, centred on the background colour. */
export function LoadingScreen() {
  return (
    <div
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: argbToCss(Colours.kBackground),
        padding: '0 24px',
      }}
    >
      <LogoImage style={{ maxWidth: 250 }} />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: sp(18), fontWeight: 600, color: 'rgba(0, 0, 0, 0.87)' }}>
        {session.config.title}
      </div>
      <div style={{ height: 25 }} />
      <Loader text="Loading.." />
      <div style={{ height: 20 }} />
    </div>
  );
}
