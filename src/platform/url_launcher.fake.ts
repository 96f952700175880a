import type { UrlLauncher } from './url_launcher.types';

/** Records launched addresses. Every address can be launched unless a test says otherwise. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  private readonly refused = new Set<string>();
  private launchWorks = true;

  /** `canLaunch` gives false for this address, and launching it fails. */
  refuse(url: string): void {
    this.refused.add(url);
  }

  /** Every launch reports `works` (no browser installed, say). */
  setLaunchResult(works: boolean): void {
    this.launchWorks = works;
  }

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.refused.has(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!this.launchWorks || this.refused.has(url)) return false;
    this.launched.push(url);
    return true;
  }
}
