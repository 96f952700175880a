/*
 * Checks how loosely typed server data becomes a release requirement and when that requirement
 * blocks a build. The first group reads JSON objects and takes one through a write and a second
 * read. The second reads the body of a 426 refusal, where an unusable build gives null instead of
 * an error or a default, and the last compares build numbers.
 */
import { ApiConfig } from '../../config/api_config';
import {
  MalformedRequirementError,
  MobileAppReleaseRequirement,
  MobileAppUpdateCheckResult,
  mobileAppReleaseRequirementFromBlockedBody,
} from './mobile_app_release_requirement';

/**
 * Both come from the configured origin, as the fallbacks in the reader do, so the expectations
 * hold whichever origin is set.
 */
const PAGE = ApiConfig.webUri('/mobile-app');
const DIRECT = ApiConfig.webUri('/mobile-app/download/android');

describe('MobileAppReleaseRequirement.fromJson', () => {
  test.each<[string, Record<string, unknown>, Partial<MobileAppReleaseRequirement>]>([
    ['a fractional build is truncated', { build_number: 57.9 }, { buildNumber: 57 }],
    [
      'only "available": the defaults on the configured origin',
      { available: true },
      { versionLabel: '', buildNumber: 0, downloadPageUrl: PAGE, downloadDirectUrl: DIRECT, releaseNotes: null },
    ],
    [
      'JSON null counts as absent',
      { version_label: null, build_number: null, download_page_url: null, release_notes: null },
      { versionLabel: '', buildNumber: 0, downloadPageUrl: PAGE, releaseNotes: null },
    ],
    ['any value is read as text', { version_label: 2, release_notes: 7 }, { versionLabel: '2', releaseNotes: '7' }],
    [
      'https and http addresses are kept',
      { download_page_url: 'https://cdn.example.org/app', download_direct_url: 'http://10.0.2.2:8080/a.apk' },
      { downloadPageUrl: 'https://cdn.example.org/app', downloadDirectUrl: 'http://10.0.2.2:8080/a.apk' },
    ],
    [
      'other schemes fall back to the configured origin',
      { download_page_url: 'javascript:alert(1)', download_direct_url: 'file:///sdcard/evil.apk' },
      { downloadPageUrl: PAGE, downloadDirectUrl: DIRECT },
    ],
    [
      'addresses without a host or with spaces fall back too',
      { download_page_url: 'https://', download_direct_url: 'https://host/with space.apk' },
      { downloadPageUrl: PAGE, downloadDirectUrl: DIRECT },
    ],
    [
      'an address whose host is empty behind a user or before a port falls back',
      { download_page_url: 'https://user@/mobile-app', download_direct_url: 'http://:8080/a.apk' },
      { downloadPageUrl: PAGE, downloadDirectUrl: DIRECT },
    ],
    ['a checksum is kept in lower case', { download_sha256: ' ABCDEF ' }, { packageSha256: 'abcdef' }],
  ])('%s', (_name, json, expected) => {
    // Only the fields a row names are compared; the row says nothing about the others.
    expect(MobileAppReleaseRequirement.fromJson(json)).toMatchObject(expected);
  });

  // The values are JSON texts parsed in the body, so "57" with its quotes is a string and is
  // refused although its digits would convert. An absent or null build is different: it gives 0.
  test.each([['"57"'], ['true'], ['[57]']])('a build of %s is malformed', (value) => {
    expect(() => MobileAppReleaseRequirement.fromJson({ build_number: JSON.parse(value) })).toThrow(
      MalformedRequirementError,
    );
  });

  test('toJson writes the five keys (notes null when absent) and reads back the same', () => {
    const requirement = MobileAppReleaseRequirement.fromJson({ version_label: '1.4.0', build_number: 57, available: true });
    const json = requirement.toJson();
    // No checksum was given, so toJson leaves its key out; a named one would add download_sha256
    // as a sixth key.
    expect(json).toEqual({
      version_label: '1.4.0',
      build_number: 57,
      download_page_url: PAGE,
      download_direct_url: DIRECT,
      release_notes: null,
    });
    // toEqual compares every field, so the checksum left out of the JSON must come back as null.
    expect(MobileAppReleaseRequirement.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(requirement);
  });
});

describe('mobileAppReleaseRequirementFromBlockedBody', () => {
  test('a code and a build: label "latest" and the addresses of the configured origin', () => {
    expect(
      mobileAppReleaseRequirementFromBlockedBody({ code: 'mobile_app_update_required', required_build_number: 60 }),
    ).toMatchObject({ versionLabel: 'latest', buildNumber: 60, downloadPageUrl: PAGE, downloadDirectUrl: DIRECT });
  });

  // The build must be a number above 0, and the body must carry the code or a flag of exactly
  // true. The string '60' makes the build reader throw, which becomes null here, whereas fromJson
  // lets the error through.
  test.each<[string, Record<string, unknown>]>([
    ['a build of 0', { mobile_app_update_required: true, required_build_number: 0 }],
    ['a build given as digits in a string', { code: 'mobile_app_update_required', required_build_number: '60' }],
    ['no build', { code: 'mobile_app_update_required' }],
    ['neither the code nor the flag', { required_build_number: 60 }],
    ['a flag that is not exactly true', { mobile_app_update_required: 'true', required_build_number: 60 }],
  ])('no requirement for %s', (_name, body) => {
    expect(mobileAppReleaseRequirementFromBlockedBody(body)).toBeNull();
  });

  // The flag is enough without a code. The build 61.5 is truncated to 61, the label of two spaces
  // trims to empty and becomes "latest", and the content address gives way to the default download
  // path.
  test('the flag, a blank label, an unsafe address and notes', () => {
    expect(
      mobileAppReleaseRequirementFromBlockedBody({
        mobile_app_update_required: true,
        required_build_number: 61.5,
        required_version_label: '  ',
        download_direct_url: 'content://downloads/1',
        release_notes: '- Faster',
      }),
    ).toMatchObject({ versionLabel: 'latest', buildNumber: 61, downloadDirectUrl: DIRECT, releaseNotes: '- Faster' });
  });
});

describe('updateRequired', () => {
  const requirement = (buildNumber: number) =>
    new MobileAppReleaseRequirement({ versionLabel: '', buildNumber, downloadPageUrl: PAGE, downloadDirectUrl: DIRECT });

  // A block needs a required build above 0 and a current build strictly below it: 55 against 57
  // blocks, 57 against 57 does not.
  test.each<[string, number | null, number, boolean]>([
    ['a newer build', 57, 55, true],
    ['the same build', 57, 57, false],
    ['an older build', 57, 58, false],
    ['a build of 0 never blocks', 0, 0, false],
    ['no requirement', null, 0, false],
  ])('%s', (_name, build, current, blocked) => {
    const result = new MobileAppUpdateCheckResult({
      currentBuild: current,
      currentVersionLabel: '1.0.0',
      requirement: build === null ? null : requirement(build),
      fetchFailed: false,
    });
    expect(result.updateRequired).toBe(blocked);
  });
});
