import type { PermissionKind, PermissionStatus, Permissions } from './permissions.types';

/**
 * A fresh install: every permission starts denied and a request is granted, unless a test
 * sets the status (`set`) or what the next request gives (`answerRequest`).
 */
export class FakePermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus[]>();

  set(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
  }

  /** The user's answer to the next request of this kind (queued, one per call). */
  answerRequest(kind: PermissionKind, status: PermissionStatus): void {
    const queue = this.answers.get(kind) ?? [];
    queue.push(status);
    this.answers.set(kind, queue);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const current = await this.status(kind);
    // Once permanently denied or granted, the system shows no prompt and nothing changes.
    if (current !== 'denied') return current;
    const answer = this.answers.get(kind)?.shift() ?? 'granted';
    this.statuses.set(kind, answer);
    return answer;
  }
}
