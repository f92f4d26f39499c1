export const HOSTS_DOMAIN: string;
export function hostsBuildEnv(simPort: number): Record<string, string>;
export function hostResolverRules(): string;
