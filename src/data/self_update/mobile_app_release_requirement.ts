/**
 * The release the server demands: read from "/mobile-app/requirement", from the body of a
 * 426 refusal, or from what was remembered on the device.
 */
import { ApiConfig } from '../../config/api_config';
import { isWebAddress } from '../../utils/web_address';
import { jsonValueText } from '../json_read';

export type JsonObject = Record<string, unknown>;

export const DEFAULT_DOWNLOAD_PAGE_PATH = '/mobile-app';
export const DEFAULT_DOWNLOAD_DIRECT_PATH = '/mobile-app/download/android';
export const MOBILE_APP_UPDATE_REQUIRED_CODE = 'mobile_app_update_required';

/** The requirement names a build key that is there but is no number. */
export class MalformedRequirementError extends Error {
  constructor(key: string) {
    super(`The release requirement's "${key}" is not a number.`);
    this.name = 'MalformedRequirementError';
  }
}

export interface MobileAppReleaseRequirementFields {
  versionLabel: string;
  buildNumber: number;
  downloadPageUrl: string;
  downloadDirectUrl: string;
  releaseNotes?: string | null;
  /** SHA-256 of the package in hex, when the server names one. */
  packageSha256?: string | null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOr(value: unknown, fallback: string): string {
  return present(value) ? jsonValueText(value) : fallback;
}

function optionalText(value: unknown): string | null {
  return present(value) ? jsonValueText(value) : null;
}

/** A JSON number truncated to an integer; absent gives null; anything else is malformed. */
function buildOf(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (!present(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedRequirementError(key);
  return Math.trunc(value);
}

/**
 * Only http and https addresses from the server are followed; anything else (another scheme,
 * no address at all) falls back to the page on the configured origin.
 */
export function safeWebAddress(value: unknown, defaultPath: string): string {
  const fallback = ApiConfig.webUri(defaultPath);
  if (!present(value)) return fallback;
  const text = jsonValueText(value).trim();
  return isWebAddress(text) ? text : fallback;
}

/** A checksum as the server names it: trimmed and lower-case; null when none is named. */
function checksumOf(object: JsonObject): string | null {
  const value = object.download_sha256;
  if (!present(value)) return null;
  const text = jsonValueText(value).trim().toLowerCase();
  return text === '' ? null : text;
}

export class MobileAppReleaseRequirement {
  readonly versionLabel: string;
  /** 0 or less: no minimum applies. */
  readonly buildNumber: number;
  readonly downloadPageUrl: string;
  readonly downloadDirectUrl: string;
  readonly releaseNotes: string | null;
  readonly packageSha256: string | null;

  constructor(fields: MobileAppReleaseRequirementFields) {
    this.versionLabel = fields.versionLabel;
    this.buildNumber = fields.buildNumber;
    this.downloadPageUrl = fields.downloadPageUrl;
    this.downloadDirectUrl = fields.downloadDirectUrl;
    this.releaseNotes = fields.releaseNotes ?? null;
    this.packageSha256 = fields.packageSha256 ?? null;
    Object.freeze(this);
  }

  /** Reads the stored form and the requirement endpoint's object; throws on a malformed build. */
  static fromJson(object: JsonObject): MobileAppReleaseRequirement {
    return new MobileAppReleaseRequirement({
      versionLabel: textOr(object.version_label, ''),
      buildNumber: buildOf(object, 'build_number') ?? 0,
      downloadPageUrl: safeWebAddress(object.download_page_url, DEFAULT_DOWNLOAD_PAGE_PATH),
      downloadDirectUrl: safeWebAddress(object.download_direct_url, DEFAULT_DOWNLOAD_DIRECT_PATH),
      releaseNotes: optionalText(object.release_notes),
      packageSha256: checksumOf(object),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      version_label: this.versionLabel,
      build_number: this.buildNumber,
      download_page_url: this.downloadPageUrl,
      download_direct_url: this.downloadDirectUrl,
      release_notes: this.releaseNotes,
    };
    if (this.packageSha256 !== null) json.download_sha256 = this.packageSha256;
    return json;
  }
}

/**
 * The requirement of a 426 body, or null: the body must say that an update is required and
 * name a required build above 0 as a number.
 */
export function mobileAppReleaseRequirementFromBlockedBody(
  body: JsonObject,
): MobileAppReleaseRequirement | null {
  const code = present(body.code) ? jsonValueText(body.code) : null;
  if (code !== MOBILE_APP_UPDATE_REQUIRED_CODE && body[MOBILE_APP_UPDATE_REQUIRED_CODE] !== true) {
    return null;
  }
  let build: number | null;
  try {
    build = buildOf(body, 'required_build_number');
  } catch {
    return null;
  }
  if (build === null || build <= 0) return null;
  const label = present(body.required_version_label) ? jsonValueText(body.required_version_label).trim() : '';
  return new MobileAppReleaseRequirement({
    versionLabel: label === '' ? 'latest' : label,
    buildNumber: build,
    downloadPageUrl: safeWebAddress(body.download_page_url, DEFAULT_DOWNLOAD_PAGE_PATH),
    downloadDirectUrl: safeWebAddress(body.download_direct_url, DEFAULT_DOWNLOAD_DIRECT_PATH),
    releaseNotes: optionalText(body.release_notes),
    packageSha256: checksumOf(body),
  });
}

export interface MobileAppUpdateCheckResultFields {
  currentBuild: number;
  currentVersionLabel: string;
  requirement: MobileAppReleaseRequirement | null;
  fetchFailed: boolean;
}

export class MobileAppUpdateCheckResult {
  readonly currentBuild: number;
  readonly currentVersionLabel: string;
  readonly requirement: MobileAppReleaseRequirement | null;
  /** No usable answer came; the requirement, if any, is the remembered one. */
  readonly fetchFailed: boolean;

  constructor(fields: MobileAppUpdateCheckResultFields) {
    this.currentBuild = fields.currentBuild;
    this.currentVersionLabel = fields.currentVersionLabel;
    this.requirement = fields.requirement;
    this.fetchFailed = fields.fetchFailed;
    Object.freeze(this);
  }

  get updateRequired(): boolean {
    return isBuildBlocked(this.requirement, this.currentBuild);
  }
}

/** Only build numbers are compared; a required build of 0 or less never blocks. */
export function isBuildBlocked(requirement: MobileAppReleaseRequirement | null, currentBuild: number): boolean {
  return requirement !== null && requirement.buildNumber > 0 && currentBuild < requirement.buildNumber;
}
