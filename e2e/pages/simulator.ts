import type { Page } from '@playwright/test';

/**
 * The device id this browser's app sends with every gateway request. Faults kept to it leave the
 * other flows that share the simulator alone.
 */
export async function appDeviceId(page: Page): Promise<string> {
  const id = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.endsWith('device_id')) return localStorage.getItem(key);
    }
    return null;
  });
  if (!id) throw new Error('the app kept no device id');
  return id.replace(/^"|"$/g, '');
}

/** The simulator's admin API, as the tests use it. */
export interface ReceivedRequest {
  seq: number;
  route: string;
  method: string;
  path: string;
  status: number;
  headers: Record<string, string>;
}

/** A day's hours as the gateway recorded them. */
export interface RecordedTimesheet {
  at: string;
  userId: string;
  placementId: string;
  locationId: string;
  optionId: string;
  minutes: number;
  date: string;
  name: string;
  email: string;
}

export interface DemoUser {
  userId: string;
  email: string;
  language: string;
}

export class Simulator {
  constructor(readonly url: string) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__sim${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`simulator ${method} ${path} answered ${res.status}: ${await res.text()}`);
    return (await res.json()) as T;
  }

  async info(): Promise<{ users: DemoUser[]; password: string }> {
    return this.call('GET', '/info');
  }

  /** The demo student whose document the tests look at, with the demo password. */
  async student(index = 0): Promise<{ email: string; password: string; userId: string }> {
    const info = await this.info();
    const user = info.users[index];
    if (!user) throw new Error(`the simulator has no demo user ${index}`);
    return { email: user.email, password: info.password, userId: user.userId };
  }

  /** Requests received so far (or after `since`), optionally of one route. */
  received(route?: string, since = 0): Promise<ReceivedRequest[]> {
    const q = new URLSearchParams({ since: String(since) });
    if (route) q.set('route', route);
    return this.call('GET', `/received?${q.toString()}`);
  }

  async lastSeq(): Promise<number> {
    const all = await this.received();
    return all.at(-1)?.seq ?? 0;
  }

  fault(f: {
    route: string;
    status?: number;
    delayMs?: number;
    drop?: boolean;
    times?: number;
    /** Only requests from this device (the app's device id), so parallel flows are not affected. */
    deviceId?: string;
  }): Promise<unknown> {
    return this.call('POST', '/faults', f);
  }

  /** Clears the faults of one route, or every fault. */
  clearFaults(route?: string): Promise<unknown> {
    return this.call('DELETE', route === undefined ? '/faults' : `/faults?route=${encodeURIComponent(route)}`);
  }

  /** Clears only one device's faults. */
  clearDeviceFaults(deviceId: string): Promise<unknown> {
    return this.call('DELETE', `/faults?deviceId=${encodeURIComponent(deviceId)}`);
  }

  /** What the simulator holds: among it, the timesheet entries the gateway accepted. */
  state(): Promise<{ timesheets: RecordedTimesheet[] }> {
    return this.call('GET', '/state');
  }
}
