import { API } from '../api/api';
import { Colours } from '../ui/colours';
import { LogoImage } from '../ui/LogoImage';

/** Points the colour roles and the logo at the tenant's sign-in settings, read afresh each time. */
export function connectBranding(): void {
  Colours.brandingColourSource = () => API.loginProviders?.brandingColour ?? null;
  LogoImage.logoUrlSource = () => API.loginProviders?.logoUrl ?? null;
}
