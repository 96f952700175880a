/**
 * The release check: asks "/mobile-app/requirement", remembers the requirement in force so
 * that an offline start still enforces it, and compares it with the installed build.
 * Nothing here throws to its callers.
 */
import { ApiConfig, withQuery } from '../../config/api_config';
import { vekoMobileClientHeaders } from '../../config/mobile_client_headers';
import { platform } from '../../platform';
import { utf8Decode } from '../../platform/http.types';
import {
  MobileAppReleaseRequirement,
  MobileAppUpdateCheckResult,
  mobileAppReleaseRequirementFromBlockedBody,
  type JsonObject,
} from './mobile_app_release_requirement';

export const RELEASE_REQUIREMENT_KEY = 'veko.mobile_app_release_requirement_v1';
export const REQUIREMENT_TIMEOUT_MS = 30_000;

export interface MobileAppUpdateCheckOptions {
  /** Limit for the requirement request; 30 s otherwise. */
  timeoutMs?: number;
}

/** The installed build as a decimal integer; 0 when the platform's text is not one. */
export async function currentAppBuildNumber(): Promise<number> {
  try {
    const text = (await platform.packageInfo.info()).buildNumber.trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : 0;
  } catch {
    return 0;
  }
}

export async function currentAppVersionLabel(): Promise<string> {
  try {
    return (await platform.packageInfo.info()).version;
  } catch {
    return '';
  }
}

/** JSON text to an object with text keys, or null for anything else. */
export function decodeJsonObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

export async function cacheRequirement(requirement: MobileAppReleaseRequirement): Promise<void> {
  try {
    await platform.preferences.setString(RELEASE_REQUIREMENT_KEY, JSON.stringify(requirement.toJson()));
  } catch {
    // The next check remembers it again.
  }
}

export async function loadCachedRequirement(): Promise<MobileAppReleaseRequirement | null> {
  try {
    const text = await platform.preferences.getString(RELEASE_REQUIREMENT_KEY);
    if (text === null || text === '') return null;
    const object = decodeJsonObject(text);
    return object === null ? null : MobileAppReleaseRequirement.fromJson(object);
  } catch {
    return null;
  }
}

export async function clearCachedRequirement(): Promise<void> {
  try {
    await platform.preferences.remove(RELEASE_REQUIREMENT_KEY);
  } catch {
    // Forgotten at the next successful check.
  }
}

interface NetworkRead {
  fetchFailed: boolean;
  requirement: MobileAppReleaseRequirement | null;
}

const FAILED: NetworkRead = { fetchFailed: true, requirement: null };

async function fetchRequirementFromNetwork(timeoutMs: number): Promise<NetworkRead> {
  try {
    const url = withQuery(ApiConfig.uri('/mobile-app/requirement'), { platform: 'android' });
    // A plain request: no token, no joining of GETs, no cold-start slots, no 426 hook.
    const response = await platform.http.request({
      method: 'GET',
      url,
      headers: [['Accept', 'application/json'], ...(await vekoMobileClientHeaders())],
      timeoutMs,
    });
    const text = utf8Decode(response.body);
    if (response.status === 426) {
      const object = decodeJsonObject(text);
      const requirement = object === null ? null : mobileAppReleaseRequirementFromBlockedBody(object);
      if (requirement === null) return FAILED;
      await cacheRequirement(requirement);
      return { fetchFailed: false, requirement };
    }
    if (response.status < 200 || response.status > 299) return FAILED;
    // A body that is no JSON at all is no answer; valid JSON without "available": true says no minimum applies.
    const value: unknown = JSON.parse(text);
    const object = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
    if (object !== null && object.available === true) {
      const requirement = MobileAppReleaseRequirement.fromJson(object);
      await cacheRequirement(requirement);
      return { fetchFailed: false, requirement };
    }
    await clearCachedRequirement();
    return { fetchFailed: false, requirement: null };
  } catch {
    return FAILED;
  }
}

/** Never rejects. */
export async function runMobileAppUpdateCheck(
  options: MobileAppUpdateCheckOptions = {},
): Promise<MobileAppUpdateCheckResult> {
  const currentBuild = await currentAppBuildNumber();
  const currentVersionLabel = await currentAppVersionLabel();
  const network = await fetchRequirementFromNetwork(options.timeoutMs ?? REQUIREMENT_TIMEOUT_MS);
  if (network.fetchFailed && network.requirement === null) {
    return new MobileAppUpdateCheckResult({
      currentBuild,
      currentVersionLabel,
      requirement: await loadCachedRequirement(),
      fetchFailed: true,
    });
  }
  return new MobileAppUpdateCheckResult({ currentBuild, currentVersionLabel, ...network });
}
