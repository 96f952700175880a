// Timetable documents of the staff portal (generated PDFs and uploaded files),
// and the web hand-off that gives a signed-in browser address.
import { randomBytes } from 'node:crypto';

import type { DemoAccount } from '../demo_accounts';
import { buildPdf, buildTimetableBoardPng } from '../document_files';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { staffWorld, type StaffWorld } from '../staff_state';
import { rejectInvalid } from '../validation';
import { escapeHtml, page } from '../web_pages';

/**
 * What a download needs: the body and the two values that become its reply headers.
 */
interface DocumentFile {
  contentType: string;
  fileName: string;
  body: Buffer;
}

/**
 * The fields other than file are the listing's JSON shape, sent as they stand. file is a function,
 * so listing documents never has to produce their bytes.
 */
export interface TimetableDocument {
  id: number;
  kind: string;
  title: string;
  display_title: string | null;
  mime_type: string | null;
  source_name: string | null;
  is_upload_document: boolean;
  is_current: boolean;
  has_document: boolean;
  file: () => DocumentFile;
}

/**
 * Wraps a PDF builder so it runs at most once. The first call stores the buffer in body and later
 * calls return that same buffer, so callers must not modify it.
 */
const pdfFile = (fileName: string, build: () => Buffer) => {
  let body: Buffer | null = null;
  return (): DocumentFile => {
    body ??= build();
    return { contentType: 'application/pdf', fileName, body };
  };
};

const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * Makes two lines per weekday, ten in all, cycling through both lists by remainder. With three
 * units, Thursday (d = 3) starts again at units[0] for its morning and takes units[1] for the
 * later slot. Neither list may be empty, since a remainder by zero picks no element and the text
 * would read "undefined".
 */
function weekLines(units: readonly string[], rooms: readonly string[]): string[] {
  return days.flatMap((day, d) => [
    `${day}  08:00 - 10:00   ${units[d % units.length]}   ${rooms[d % rooms.length]}`,
    `${day}  11:00 - 13:00   ${units[(d + 1) % units.length]}   ${rooms[(d + 1) % rooms.length]}`,
  ]);
}

/**
 * Fills in the optional fields. The spread comes last so that a caller's value replaces the
 * default.
 */
function document(fields: Partial<TimetableDocument> & Pick<TimetableDocument, 'id' | 'kind' | 'title' | 'file'>): TimetableDocument {
  return {
    display_title: null,
    mime_type: null,
    source_name: null,
    is_upload_document: false,
    is_current: false,
    has_document: true,
    ...fields,
  };
}

const staffUnits = ['BIT 2201 Data Structures', 'BIT 2104 Networks', 'BIT 3302 Databases'];

/** The teaching staff's timetable: two lesson PDFs (the second current), an image and a PDF for exams. */
export const staffTimetableDocuments: readonly TimetableDocument[] = [
  document({
    id: 100,
    kind: 'lesson',
    title: 'Lesson timetable, semester 1',
    file: pdfFile('lesson-timetable-s1.pdf', () =>
      buildPdf({ title: 'Lesson timetable, semester 1', pages: [{ heading: 'Semester 1 (superseded)', lines: weekLines(staffUnits, ['Lab 2']) }] }),
    ),
  }),
  document({
    id: 101,
    kind: 'lesson',
    title: 'Lesson timetable',
    display_title: 'Lesson timetable, semester 2',
    is_current: true,
    file: pdfFile('lesson-timetable-s2.pdf', () =>
      buildPdf({
        title: 'Lesson timetable, semester 2',
        pages: [
          { heading: 'Week 1: teaching sessions', lines: weekLines(staffUnits, ['Lab 2', 'Room C14', 'Hall B']) },
          { heading: 'Week 2: teaching sessions', lines: weekLines([...staffUnits].reverse(), ['Room C14', 'Lab 2']) },
        ],
      }),
    ),
  }),
  document({
    id: 102,
    kind: 'exam',
    title: 'Exam board',
    mime_type: 'image/png',
    source_name: 'Exam board.png',
    is_upload_document: true,
    is_current: true,
    // Unlike the PDFs, the image is built again on every download.
    file: () => ({ contentType: 'image/png', fileName: 'Exam board.png', body: buildTimetableBoardPng() }),
  }),
  document({
    id: 103,
    kind: 'supplementary',
    title: 'Supplementary exams',
    file: pdfFile('supplementary-exams.pdf', () =>
      buildPdf({ title: 'Supplementary exams', pages: [{ heading: 'Supplementary sittings', lines: weekLines(staffUnits, ['Exam hall']) }] }),
    ),
  }),
];

/**
 * Copies everything but the file function, leaving plain data for the JSON reply.
 */
function entry(doc: TimetableDocument): Record<string, unknown> {
  const { file: _file, ...fields } = doc;
  return fields;
}

/** The week's teaching slots, as the lesson-plan form reads them for its session time. */
function staffTimetableSessions(world: StaffWorld): Record<string, unknown>[] {
  return world.timetable.map((slot) => {
    // A slot whose allocation is not found is still listed, with null for the unit's code and
    // name.
    const allocation = world.allocations.find((a) => a.id === slot.allocation_id);
    return {
      unit_code: allocation?.unit_code ?? null,
      unit_name: allocation?.unit_name ?? null,
      day_of_week: slot.weekday,
      start_time: slot.start_time,
      end_time: slot.end_time,
      venue: slot.room,
    };
  });
}

/**
 * Either right is enough. The listing and the download share this test, so the two stay open to
 * the same accounts.
 */
const isStaff = (account: DemoAccount) => account.user.can_access_staff_portal || account.user.is_teaching_staff;

function fileReply(docs: readonly TimetableDocument[], ctx: RouteContext): Reply {
  // An id that is not numeric becomes NaN, which equals no document id, so it ends in the same 404
  // as an unknown one.
  const id = Number(ctx.params.id);
  const doc = docs.find((d) => d.id === id && d.has_document);
  if (!doc) return json(404, { message: 'Timetable document not found.' });
  const file = doc.file();
  return {
    status: 200,
    headers: {
      'Content-Type': file.contentType,
      'Content-Disposition': `inline; filename="${file.fileName.replace(/["\\\r\n]/g, '_')}"`,
      'Cache-Control': 'private, no-store',
    },
    body: file.body,
  };
}

/** How long a hand-off address may be opened, once. */
export const handoffSeconds = 120;

/**
 * What a token stands for until it is opened. expiresAt is in milliseconds, on the clock of the
 * server state.
 */
interface HandoffGrant {
  account: DemoAccount;
  path: string;
  expiresAt: number;
}

/**
 * Keyed weakly by server state, so each state has its own tokens and they can be collected along
 * with it.
 */
const grants = new WeakMap<ServerState, Map<string, HandoffGrant>>();

function grantsOf(state: ServerState): Map<string, HandoffGrant> {
  let map = grants.get(state);
  if (!map) {
    map = new Map();
    grants.set(state, map);
  }
  return map;
}

/** A path of this web system: one leading slash, so it can never lead to another site. */
function checkWebPath(value: unknown): string | null {
  // Gives null for an acceptable path, else the message to show. "/staff" passes, while "//host"
  // is refused because browsers read it as another host. Backslashes are refused because browsers
  // may treat them as slashes, and control characters because they may be dropped while the
  // address is parsed.
  const path = String(value);
  if (!path.startsWith('/') || path.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(path)) {
    return 'The path field must be a path of this site.';
  }
  return null;
}

export const documentRoutes: RouteFamily = {
  name: 'documents',
  routes: [
    {
      method: 'GET',
      path: '/staff/timetable',
      auth: 'user',
      handle: (ctx) => {
        const account = sessionOf(ctx).account;
        if (!isStaff(account)) return forbidden();
        return json(200, {
          is_provisional: false,
          documents: staffTimetableDocuments.map(entry),
          sessions: staffTimetableSessions(staffWorld(ctx.services.state, account.user.id)),
        });
      },
    },
    {
      method: 'GET',
      path: '/staff/timetable/{id}/pdf',
      auth: 'user',
      handle: (ctx) => (isStaff(sessionOf(ctx).account) ? fileReply(staffTimetableDocuments, ctx) : forbidden()),
    },
    {
      method: 'POST',
      path: '/mobile/web-handoff',
      auth: 'user',
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          path: ['required', 'string', { max: 2000 }, { check: checkWebPath }],
        });
        if (invalid) return invalid;
        // 24 random bytes give 48 hex characters. The token alone identifies the account when the
        // address is opened, so it has to be impossible to guess.
        const token = randomBytes(24).toString('hex');
        const expiresAt = ctx.services.state.now() + handoffSeconds * 1000;
        // The path is stored with the grant and not put in the address, so whoever opens the link
        // can't change where it leads.
        grantsOf(ctx.services.state).set(token, { account: sessionOf(ctx).account, path: String(ctx.input.path), expiresAt });
        return json(200, {
          url: `${ctx.origin}/api/mobile/web-handoff/${token}`,
          expires_at: new Date(expiresAt).toISOString(),
        });
      },
    },
    {
      // The browser's side: opens the web session once, then the address is spent.
      method: 'GET',
      path: '/mobile/web-handoff/{token}',
      auth: 'none',
      handle: (ctx) => {
        const map = grantsOf(ctx.services.state);
        const grant = map.get(ctx.params.token);
        // Deleted before the expiry test, so any opening uses the token up, even one that comes
        // too late. A second opening finds no grant and gets the 410 page, the same answer as for
        // an unknown token.
        map.delete(ctx.params.token);
        // The limit itself still counts as valid: with 120 seconds, an opening exactly 120,000 ms
        // after the grant is accepted.
        if (!grant || grant.expiresAt < ctx.services.state.now()) {
          return page('Sign-in link expired', '<p>This sign-in link has expired. Open it again from the app.</p>', 410);
        }
        // The name, email and path are escaped because they are placed in HTML, the path also
        // inside an attribute.
        return page(
          'Signed in',
          `<p>You are signed in as ${escapeHtml(grant.account.user.name)} (${escapeHtml(grant.account.email)}).</p>
<p><a href="${escapeHtml(grant.path)}">Continue to ${escapeHtml(grant.path)}</a></p>`,
        );
      },
    },
  ],
};
