import { demoAccounts, type DemoAccount } from './demo_accounts';
import { FaultTable } from './faults';
import { RequestLog } from './request_log';
import { SessionStore } from './session_store';

/** What "/mobile-app/requirement" announces; set through the test controls. */
export interface ReleaseRequirement {
  build_number: number;
  version_label: string;
  release_notes: string | null;
}

export interface RegisteredDevice {
  user_id: number;
  device_token: string;
  platform: string;
  device_name: string | null;
  app_version: string | null;
  registered_at: string;
}

/** All mutable state of one running server; `reset` brings back the seeded start. */
export class ServerState {
  readonly sessions: SessionStore;
  readonly requests = new RequestLog();
  readonly faults = new FaultTable();
  requirement: ReleaseRequirement | null = null;
  devices: RegisteredDevice[] = [];
  /** The seeded state of each route group, made on first use and dropped by `reset`. */
  private readonly groups = new Map<string, unknown>();

  constructor(
    demoPassword: string,
    readonly accounts: readonly DemoAccount[] = demoAccounts,
    readonly now: () => number = Date.now,
  ) {
    this.sessions = new SessionStore(accounts, demoPassword, now);
  }

  reset(): void {
    this.sessions.reset();
    this.requests.clear();
    this.faults.clear();
    this.requirement = null;
    this.devices = [];
    this.groups.clear();
  }

  /** A route group's own state: `seed` makes it on first use after the start or a reset. */
  group<T>(name: string, seed: () => T): T {
    if (!this.groups.has(name)) this.groups.set(name, seed());
    return this.groups.get(name) as T;
  }
}
