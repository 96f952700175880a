/**
 * What the update card says and opens: the support address, the release notes as lines, and
 * the ways out of the app to get the package by hand.
 */
import { platform } from '../../platform';
import { isWebAddress } from '../../utils/web_address';

/** Where users write when the update will not install; a build setting. */
export const SUPPORT_EMAIL: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@veko.ac.ke';

export const DEFAULT_RELEASE_NOTES = [
  'Fixes and improvements for a smoother experience.',
  'Security and performance updates.',
] as const;

/** "V" before a bare label, "Latest" for none; a label already starting with v stays as it is. */
export function formatVersionLabel(label: string): string {
  const trimmed = label.trim();
  // A refusal that names no version says "latest", which is no version number to put a V before.
  if (trimmed === '' || trimmed.toLowerCase() === 'latest') return 'Latest';
  return trimmed.toLowerCase().startsWith('v') ? trimmed : `V${trimmed}`;
}

/** The notes as lines without their own bullets or numbers (the card numbers them). */
export function releaseNoteLines(notes: string | null | undefined): string[] {
  const trimmed = (notes ?? '').trim();
  if (trimmed === '') return [...DEFAULT_RELEASE_NOTES];
  const lines: string[] = [];
  for (const piece of trimmed.split(/\r?\n/)) {
    const line = piece
      .trim()
      .replace(/^[-*•]\s*/, '')
      .replace(/^\d+[).\s]+/, '');
    if (line !== '') lines.push(line);
  }
  return lines.length > 0 ? lines : [trimmed];
}

/** Opens an address in another app; nothing happens when it is none or nothing can open it. */
export async function openExternalUrl(text: string): Promise<void> {
  const url = text.trim();
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:\S+$/.test(url)) return;
  try {
    if (await platform.urlLauncher.canLaunch(url)) await platform.urlLauncher.launchExternal(url);
  } catch {
    // A link that cannot be opened does nothing.
  }
}

/**
 * Opens the download page, which comes from the server (the requirement or a refusal's body):
 * only a web address goes to another app, since an intent: or file: address would open
 * whatever it names. False when the address is no web address.
 */
export async function openDownloadPage(text: string): Promise<boolean> {
  const url = text.trim();
  if (!isWebAddress(url)) return false;
  await openExternalUrl(url);
  return true;
}
