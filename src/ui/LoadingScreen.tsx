import { session } from '../session/session';
import { argbToCss } from '../lib/hex-color';
import { Colours } from './colours';
import { Loader } from './Loader';
import { LogoImage } from './LogoImage';

/** The edition logo, its title and a spinner, centred on the background colour. */
export function LoadingScreen() {
  return (
    // The background is the edition's colour role, known only at run time.
    <div className="app-loading-screen" style={{ background: argbToCss(Colours.kBackground) }}>
      <LogoImage className="app-loading-screen-logo" />
      <div className="app-loading-screen-title">{session.config.title}</div>
      <div className="app-loading-screen-spinner">
        <Loader text="Loading.." />
      </div>
    </div>
  );
}
