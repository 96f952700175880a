/*
 * Tests the manifest checker at two levels: its exported functions are called on XML text, and the
 * script is run as a child process for its exit status. The XML comes from the fixtures folder
 * beside the tests, from short inline manifests, or from the prebuild fixture with one part cut
 * out. No case changes a fixture on disk, so the order of the tests does not matter.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import path from 'node:path';

import { manifestProblems, missingPermissions } from './check_android_manifest';

const fixtures = path.join(__dirname, 'fixtures');
const read = (name: string) => fs.readFileSync(path.join(fixtures, name), 'utf8');

describe('the prebuild manifest check', () => {
  test('the manifest the prebuild writes has every permission', () => {
    expect(missingPermissions(read('AndroidManifest.prebuild.xml'))).toEqual([]);
  });

  test.each([
    ['the install permission (only in a comment)', read('AndroidManifest.no_install.xml'), ['android.permission.REQUEST_INSTALL_PACKAGES']],
    [
      'all four',
      '<manifest><uses-permission android:name="android.permission.INTERNET"/></manifest>',
      [
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ],
    ],
  ])('a manifest without %s is refused', (_name, xml, missing) => {
    // Order counts in this comparison: names come back in the order of REQUIRED_PERMISSIONS, and
    // the location need goes by its first name, the fine one.
    expect(missingPermissions(xml)).toEqual(missing);
  });

  test('the manifest the prebuild writes backs nothing up', () => {
    expect(manifestProblems(read('AndroidManifest.prebuild.xml'))).toEqual([]);
  });

  test.each([
    ['allowed', '<manifest><application android:name=".MainApplication" android:allowBackup="true"></application></manifest>'],
    ['unset (Android then allows it)', '<manifest><application android:name=".MainApplication"></application></manifest>'],
    ['off only in a comment', '<manifest><!-- <application android:allowBackup="false"> --><application android:allowBackup="true"/></manifest>'],
  ])('a manifest whose backup is %s is refused', (_name, xml) => {
    // Swaps the application element for the case's own and keeps the permissions, so backup is the
    // one problem left to report.
    const granted = read('AndroidManifest.prebuild.xml').replace(/<application\b[\s\S]*<\/application>/, '');
    expect(manifestProblems(granted.replace('</manifest>', xml.replace(/^<manifest>|<\/manifest>$/g, '') + '</manifest>'))).toEqual([
      'android:allowBackup="false"',
    ]);
  });

  test('coarse location alone meets the location need', () => {
    const xml = read('AndroidManifest.prebuild.xml').replace(/[^\n]*ACCESS_FINE_LOCATION[^\n]*\n/, '');
    // Fine and coarse are alternatives within one need, so the coarse line left in the fixture is
    // enough.
    expect(missingPermissions(xml)).toEqual([]);
  });

  test.each([
    ['AndroidManifest.no_install.xml', 1],
    ['AndroidManifest.prebuild.xml', 0],
  ])('run as CI runs it, %s exits %p', (name, status) => {
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const run = spawnSync(tsx, [path.join(__dirname, 'check_android_manifest.ts'), path.join(fixtures, name)], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(status);
    // Status 1 also stands for a file that cannot be read, so stderr has to name the permission
    // too.
    if (status !== 0) expect(run.stderr).toContain('REQUEST_INSTALL_PACKAGES');
  });
});
