/**
 * The process-wide hub of the self-update: the release check run before the first screen,
 * and the place where the API client hands every "update required" refusal before the caller
 * sees the error. The force-update gate takes what is kept here and listens for refusals.
 */
import {
  MobileAppUpdateCheckResult,
  mobileAppReleaseRequirementFromBlockedBody,
  type JsonObject,
  type MobileAppReleaseRequirement,
} from './mobile_app_release_requirement';
import { cacheRequirement, runMobileAppUpdateCheck } from './mobile_app_update_check';
import { MobileAppAutoUpdate } from './mobile_app_update_download';

export type MobileAppUpdateListener = () => void;

/**
 * How long the start waits for the release check. A slower answer does not hold the first
 * screen: the gate waits for it behind its own splash.
 */
export const PREWARM_BUDGET_MS = 3_000;

let prewarmedResult: MobileAppUpdateCheckResult | null = null;
let pendingCheck: Promise<MobileAppUpdateCheckResult> | null = null;
let pendingCheckBehind = false;
const BEHIND = Symbol('behind');
let blockedRequirement: MobileAppReleaseRequirement | null = null;
const refusalObservers = new Set<MobileAppUpdateListener>();

function callEach(listeners: readonly MobileAppUpdateListener[]): void {
  for (const listener of listeners) {
    try {
      listener();
    } catch {
      // A listener's fault must not hide the refusal from the others.
    }
  }
}

function startPrefetchIfRequired(result: MobileAppUpdateCheckResult): void {
  if (result.updateRequired && result.requirement !== null) {
    void MobileAppAutoUpdate.prefetchApkIfNeeded(result.requirement);
  }
}

export const MobileAppUpdateBootstrap = {
  /** Called in order on every refusal that the gate must act on. */
  onServerRejectedOutdatedClientListeners: [] as MobileAppUpdateListener[],

  /** The last 426 body the API client handed over (a JSON object), or null. */
  lastServerBlock: null as Readonly<JsonObject> | null,
  /** A refusal came without a readable body. */
  serverRejectedOutdatedClient: false,

  /**
   * The check before the first screen, awaited by the app entry. It waits at most
   * `budgetMs`; a check still running then is kept for the gate, which waits for it behind its
   * splash. When `behind` settles first (a session the device opened by itself), the check
   * goes on behind the app instead: the gate shows the app meanwhile and comes up over it
   * only if a build is required. When an update is required the package download starts
   * without waiting. Never rejects.
   */
  async prewarm(
    budgetMs: number = PREWARM_BUDGET_MS,
    behind: Promise<unknown> | null = null,
  ): Promise<MobileAppUpdateCheckResult | null> {
    const check = runMobileAppUpdateCheck();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const outOfTime = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), budgetMs);
    });
    const racers: Promise<MobileAppUpdateCheckResult | null | typeof BEHIND>[] = [check, outOfTime];
    if (behind !== null) racers.push(behind.then(() => BEHIND));
    const result = await Promise.race(racers);
    if (timer !== null) clearTimeout(timer);
    if (result !== null && result !== BEHIND) {
      prewarmedResult = result;
      startPrefetchIfRequired(result);
      return result;
    }
    pendingCheck = check;
    pendingCheckBehind = result === BEHIND;
    void check.then(startPrefetchIfRequired);
    return null;
  },

  /** The check kept for the gate runs behind the app, not behind a splash. */
  get pendingCheckRunsBehind(): boolean {
    return pendingCheck !== null && pendingCheckBehind;
  },

  /** The result of the check before the first screen, left in place. */
  peekPrewarmedResult(): MobileAppUpdateCheckResult | null {
    return prewarmedResult;
  },

  /** The result of the check before the first screen, once; null when there is none. */
  takePrewarmedResult(): MobileAppUpdateCheckResult | null {
    const result = prewarmedResult;
    prewarmedResult = null;
    return result;
  },

  /** The check before the first screen that ran out of its budget, once; null when there is none. */
  takePendingCheck(): Promise<MobileAppUpdateCheckResult> | null {
    const check = pendingCheck;
    pendingCheck = null;
    pendingCheckBehind = false;
    return check;
  },

  /** The requirement of the latest 426 body, once; null when there is none. */
  takeBlockedRequirement(): MobileAppReleaseRequirement | null {
    const requirement = blockedRequirement;
    blockedRequirement = null;
    return requirement;
  },

  /** A 426 body that names a requirement blocks at once; one that names none alerts nobody. */
  ingestServerUpdateBlock(body: Readonly<JsonObject>): void {
    MobileAppUpdateBootstrap.lastServerBlock = body;
    callEach([...refusalObservers]);
    const requirement = mobileAppReleaseRequirementFromBlockedBody(body as JsonObject);
    if (requirement === null) return;
    blockedRequirement = requirement;
    void cacheRequirement(requirement);
    callEach([...MobileAppUpdateBootstrap.onServerRejectedOutdatedClientListeners]);
  },

  /** A refusal without a readable body: the gate asks the requirement endpoint. */
  onServerRejectedOutdatedClient(): void {
    MobileAppUpdateBootstrap.serverRejectedOutdatedClient = true;
    callEach([...refusalObservers]);
    callEach([...MobileAppUpdateBootstrap.onServerRejectedOutdatedClientListeners]);
  },

  /** Adds a gate listener; returns the function that removes it. */
  addRejectionListener(listener: MobileAppUpdateListener): () => void {
    MobileAppUpdateBootstrap.onServerRejectedOutdatedClientListeners.push(listener);
    return () => {
      const list = MobileAppUpdateBootstrap.onServerRejectedOutdatedClientListeners;
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  },

  /**
   * Observes every refusal the API client hands over, whether or not it names a requirement.
   * Returns the function that stops it.
   */
  addListener(listener: MobileAppUpdateListener): () => void {
    refusalObservers.add(listener);
    return () => refusalObservers.delete(listener);
  },

  resetForTests(): void {
    prewarmedResult = null;
    pendingCheck = null;
    pendingCheckBehind = false;
    blockedRequirement = null;
    refusalObservers.clear();
    MobileAppUpdateBootstrap.onServerRejectedOutdatedClientListeners.length = 0;
    MobileAppUpdateBootstrap.lastServerBlock = null;
    MobileAppUpdateBootstrap.serverRejectedOutdatedClient = false;
  },
};

/**
 * Hands a refusal to the update bootstrap when it says the build is too old (status 426 or
 * the code "mobile_app_update_required"): a JSON object body is a block, anything else a bare
 * refusal. Every client that talks to the server calls this before its caller sees the error.
 */
export function handOverUpdateRefusal(status: number, code: string | null, body: string): void {
  if (status !== 426 && code !== 'mobile_app_update_required') return;
  try {
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(body.trim());
    } catch {
      parsed = null;
    }
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      MobileAppUpdateBootstrap.ingestServerUpdateBlock(parsed as JsonObject);
    } else {
      MobileAppUpdateBootstrap.onServerRejectedOutdatedClient();
    }
  } catch {
    // The refusal still reaches the caller.
  }
}
