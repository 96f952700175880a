/*
 * Runs the helpers that save downloaded bytes and open them in another app against the fake
 * platform, and looks at two results: the files left in the hand-out folder and the files passed
 * to the opener. The session is moved by hand through SessionScope, and the ticket taken from it
 * tells a helper which session the download belongs to. Both helpers must behave alike.
 */
import { SnackBar } from '../../adaptive/snack_bar';
import { actionFailureText } from '../../data/error_texts';
import { PDF_HAND_OUT_FOLDER } from '../../data/pdf_cache';
import { SessionScope, type SessionTicket } from '../../data/session_scope';
import { fakePlatform } from '../../platform/fakes';
import { joinPath } from '../../platform/files.types';
import { handFileToAnotherApp } from './student_page_parts';
import { openBytesInAnotherApp } from '../widgets/document_viewer';
import { APP_PACKAGE_REFUSED } from '../widgets/file_hand_over';

const BYTES = new TextEncoder().encode('%PDF-1.4 notes');

// The session scope is shared by the tests, so each leaves it reset for the next.
afterEach(() => SessionScope.resetForTests());

/**
 * A folder that cannot be listed, for example because nothing was ever written, counts as empty.
 */
async function handedOutFiles(): Promise<string[]> {
  const files = fakePlatform().files;
  const folder = joinPath(await files.temporaryDirectory(), PDF_HAND_OUT_FOLDER);
  return files.list(folder).catch(() => []);
}

const HELPERS: [string, (ticket: SessionTicket | null) => Promise<unknown>][] = [
  ['the student pages', (ticket) => handFileToAnotherApp(BYTES, 'notes.pdf', ticket)],
  ['a downloaded upload', (ticket) => openBytesInAnotherApp(BYTES, 'notes.pdf', ticket)],
];

describe.each(HELPERS)('a document downloaded for %s and handed to another app', (_name, handOver) => {
  test('in its session: saved and opened', async () => {
    SessionScope.begin();
    await handOver(SessionScope.ticket());
    expect(await handedOutFiles()).toEqual(['notes.pdf']);
    expect(fakePlatform().fileOpener.opened).toHaveLength(1);
  });

  test('answered after its session ended: nothing saved, nothing opened', async () => {
    SessionScope.begin();
    // Taken before the session ends, like the ticket of a download that is still running at
    // sign-out.
    const ticket = SessionScope.ticket();
    SessionScope.end();
    await handOver(ticket);
    expect(await handedOutFiles()).toEqual([]);
    expect(fakePlatform().fileOpener.opened).toEqual([]);
  });

  test('signed out while the file is written: the file goes again and nothing is opened', async () => {
    SessionScope.begin();
    const files = fakePlatform().files;
    // Kept before the spy takes its place, so the file really is written. The session then ends
    // between the write and the opening, and the helper has to remove the file again.
    const write = files.writeBytes.bind(files);
    jest.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      await write(path, bytes);
      SessionScope.end();
    });
    await handOver(SessionScope.ticket());
    expect(await handedOutFiles()).toEqual([]);
    expect(fakePlatform().fileOpener.opened).toEqual([]);
  });
});

describe('an app package is never handed over', () => {
  test.each<[string, (ticket: SessionTicket | null) => Promise<unknown>]>([
    ['the student pages', (ticket) => handFileToAnotherApp(BYTES, 'lesson-plan.apk', ticket)],
    ['a downloaded upload', (ticket) => openBytesInAnotherApp(BYTES, 'lesson-plan.apk', ticket)],
    ['a shown document', () => openBytesInAnotherApp(BYTES, 'timetable-lesson-3.apk')],
  ])('by %s: refused in a plain sentence, nothing saved', async (_name, handOver) => {
    SessionScope.begin();
    // A helper may resolve and show a snack bar, or reject. Both outcomes are reduced to the text
    // the user would read, so one expectation fits all three cases.
    const told = await handOver(SessionScope.ticket()).then(
      () => SnackBar.current?.text,
      (error: unknown) => actionFailureText(error),
    );
    expect(told).toBe(APP_PACKAGE_REFUSED);
    expect(await handedOutFiles()).toEqual([]);
    expect(fakePlatform().fileOpener.opened).toEqual([]);
  });
});
