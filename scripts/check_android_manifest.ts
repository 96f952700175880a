/**
 * Checks an AndroidManifest.xml written by the prebuild for the permissions the app cannot
 * work without (installing its own updates, the camera, location and notifications), and that
 * Android backs nothing of the app up: the screen cache, the outbox and the preferences hold a
 * user's payslips and grades, which must never leave the phone in a backup.
 *
 *   npx tsx scripts/check_android_manifest.ts android/app/src/main/AndroidManifest.xml
 */
import * as fs from 'fs';

/** Each need, met by any one of its permissions. */
export const REQUIRED_PERMISSIONS: readonly (readonly string[])[] = [
  ['android.permission.REQUEST_INSTALL_PACKAGES'],
  ['android.permission.CAMERA'],
  ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  ['android.permission.POST_NOTIFICATIONS'],
];

/** The names of the <uses-permission> elements of a manifest (comments left out). */
export function declaredPermissions(xml: string): Set<string> {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const names = new Set<string>();
  for (const element of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /\bandroid:name\s*=\s*"([^"]*)"/.exec(element[0]);
    if (name) names.add(name[1].trim());
  }
  return names;
}

/** The needs the manifest leaves unmet, each named by its first permission. */
export function missingPermissions(xml: string): string[] {
  const declared = declaredPermissions(xml);
  return REQUIRED_PERMISSIONS.filter((any) => !any.some((name) => declared.has(name))).map((any) => any[0]);
}

/** The `android:allowBackup` of the <application> element, as written; null when it has none. */
export function allowBackupValue(xml: string): string | null {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const application = /<application\b[^>]*>/.exec(text);
  if (!application) return null;
  return /\bandroid:allowBackup\s*=\s*"([^"]*)"/.exec(application[0])?.[1].trim() ?? null;
}

/** What the manifest gets wrong: each unmet permission need, then a backup that is not off. */
export function manifestProblems(xml: string): string[] {
  const problems = missingPermissions(xml);
  // Unset means allowed.
  if (allowBackupValue(xml) !== 'false') problems.push('android:allowBackup="false"');
  return problems;
}

function main(argv: readonly string[]): number {
  const file = argv[0];
  if (!file) {
    console.error('Usage: check_android_manifest.ts <AndroidManifest.xml>');
    return 2;
  }
  let xml: string;
  try {
    xml = fs.readFileSync(file, 'utf8');
  } catch (error) {
    console.error(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const missing = manifestProblems(xml);
  if (missing.length > 0) {
    console.error(`${file} lacks: ${missing.join(', ')}`);
    return 1;
  }
  console.log(`${file}: the required permissions are declared and backup is off.`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
