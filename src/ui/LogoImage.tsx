import { session } from '../session/session';
import { useEffect, useRef } from 'react';
import { imagePngPath } from '../editions/flavor-config';
import { log } from '../lib/log';
import { useHeroFlight } from './hero';

export interface LogoImageProps {
  /** Classes that size the logo where it stands; it keeps its aspect ratio. */
  className?: string;
}

/** The edition's logo, scaled to fit; it flies between screens that both show it. */
export function LogoImage({ className }: LogoImageProps) {
  const img = useRef<HTMLImageElement>(null);
  useHeroFlight('logo', img);
  useEffect(() => {
    const url = LogoImage.logoUrlSource();
    if (url) log.info(`logoUrl: ${url}`);
  }, []);
  return (
    <img
      ref={img}
      src={`${import.meta.env.BASE_URL}${imagePngPath(session.config.logo)}`}
      alt="Logo"
      data-hero="logo"
      className={className ? `app-logo ${className}` : 'app-logo'}
    />
  );
}

/** The sign-in settings' logo address, when known; set by whoever holds those settings. */
LogoImage.logoUrlSource = (): string | null => null;
