/**
 * Types the host-override helpers; the domain is a suffix without a leading dot.
 */
export const HOSTS_DOMAIN: string;
export function frontOrigin(name: string, frontPort: number): string;
export function hostsBuildEnv(frontPort: number): Record<string, string>;
export function hostResolverRules(): string;
