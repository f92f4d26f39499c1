/**
 * Types the port helpers; a taken preferred port resolves to another number.
 */
export function freePort(preferred?: number): Promise<number>;
export function simulatorEnv(simUrl: string): Record<string, string>;
