// Staff field work replayed from the app's offline outbox: the batch of queued operations and the
// attendance uploads. Each is applied to the user's staff world, as the live call would be, and
// what arrives is kept per server for the tests ("/__test/field-sync").
import type { DemoAccount } from '../demo_accounts';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { staffWorld } from '../staff_state';
import { applyAttendanceSave, applyCatScore, keepAttendanceUpload } from './staff';

/**
 * One element of a posted batch, kept in arrival order whatever became of it, so a replayed id
 * leaves a second entry with the outcome "skipped". `id` and `type` fall back to an empty string
 * when the element held no string there, and `message` is null unless the outcome is "failed".
 */
export interface ReceivedOperation {
  id: string;
  type: string;
  payload: unknown;
  user_id: number;
  outcome: 'applied' | 'skipped' | 'failed';
  message: string | null;
}

/**
 * An accepted upload, described without its bytes: those sit in `FieldWork.files` at the same
 * index. A refused upload leaves no entry.
 */
export interface ReceivedUpload {
  session_id: number;
  kind: 'attendance.class_photo' | 'attendance.sheet';
  field: string;
  filename: string;
  content_type: string;
  size: number;
  user_id: number;
}

/**
 * `operations` and `uploads` mix the entries of all users of one server, which is why each carries
 * a user_id. `applied` is split by user, so two users can send the same operation id and neither
 * blocks the other.
 */
interface FieldWork {
  operations: ReceivedOperation[];
  uploads: ReceivedUpload[];
  /** The files of `uploads`, in the same order. */
  files: { contentType: string; body: Buffer }[];
  /** Operation ids applied per user: a replay of the same id is skipped. */
  applied: Map<number, Set<string>>;
}

/**
 * Keyed weakly by the server state, so servers running in one process keep separate records and a
 * discarded state does not stay in memory because of them.
 */
const fieldWork = new WeakMap<ServerState, FieldWork>();

/**
 * Creates the record on first use and returns the live object, not a copy: what the handlers push
 * later shows up for a caller that still holds it.
 */
export function receivedFieldWork(state: ServerState): FieldWork {
  let work = fieldWork.get(state);
  if (!work) {
    work = { operations: [], uploads: [], files: [], applied: new Map() };
    fieldWork.set(state, work);
  }
  return work;
}

/**
 * `index` is the position in `uploads`; an index past the end gives null.
 */
export function receivedUploadFile(state: ServerState, index: number): { contentType: string; body: Buffer } | null {
  return receivedFieldWork(state).files[index] ?? null;
}

/**
 * Drops the applied ids along with the logs, so an id sent before the reset is applied again after
 * it. A record fetched earlier is detached from then on.
 */
export function resetFieldWork(state: ServerState): void {
  fieldWork.delete(state);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown) => Number.isInteger(value);
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** Why the payload of an operation cannot be applied; null when it can. */
function payloadProblem(type: string, payload: unknown): string | null {
  // Has to come first, because the branches below read keys directly off the payload.
  if (!isObject(payload)) return 'The payload must be an object.';
  if (type === 'attendance.save') {
    if (!isInt(payload.session_id)) return 'The session id must be a whole number.';
    // An empty list passes, so a session can be saved with nobody present.
    if (!Array.isArray(payload.present) || !payload.present.every(isInt)) {
      return 'The present list must hold student ids.';
    }
    if (typeof payload.lock !== 'boolean') return 'The lock flag must be true or false.';
    return null;
  }
  if (type === 'grading.cat') {
    for (const key of ['allocation_id', 'student_id']) {
      if (!isInt(payload[key])) return `The ${key.replace('_', ' ')} must be a whole number.`;
    }
    if (!isNumber(payload.max_score) || !isNumber(payload.score_obtained))
      return 'The scores must be numbers.';
    // Equal scores are accepted: 30 of 30 passes, 31 of 30 is refused.
    if ((payload.score_obtained as number) > (payload.max_score as number)) {
      return 'The score may not be greater than the maximum score.';
    }
    return null;
  }
  return `Unknown operation type "${type}".`;
}

/** Applies a checked operation to the user's world; the refusal's message, or null. */
function applyOperation(ctx: RouteContext, account: DemoAccount, type: string, payload: unknown): string | null {
  const world = staffWorld(ctx.services.state, account.user.id);
  const body = payload as Record<string, unknown>;
  // Relies on payloadProblem having returned null: that is what justifies the casts, and what
  // makes "grading.cat" the one type left for the second branch. A new type needs a branch in both
  // functions.
  const refusal =
    type === 'attendance.save'
      ? applyAttendanceSave(world, body.session_id as number, body, ctx.services.state.now())
      : applyCatScore(world, body);
  return refusal?.message ?? null;
}

/**
 * Either flag is enough. Callers tell the two results apart with `'status' in account`, which
 * works as long as an account has no `status` property of its own.
 */
function staffAccount(ctx: RouteContext): DemoAccount | Reply {
  const account = sessionOf(ctx).account;
  return account.user.can_access_staff_portal || account.user.is_teaching_staff
    ? account
    : forbidden();
}

interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; null when the body is not one. */
export function parseMultipart(contentType: string, body: Buffer): MultipartPart[] | null {
  // Group 1 holds a quoted boundary, which may contain spaces, and group 2 a bare one, which ends
  // at a semicolon or space: `boundary=abc; charset=utf-8` gives `abc`.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !match) return null;
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: MultipartPart[] = [];
  // Each pass handles the part between two boundaries. A body in which the boundary never occurs
  // skips the loop and gives an empty list, not null.
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // The closing boundary is followed by two dashes; without this stop the search for a next
    // boundary would fail and turn a complete body into null.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) return null;
    const chunk = body.subarray(start + 2, next - 2); // CRLF after the boundary and before the next
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The `\b` keeps this from matching inside `filename="..."`, where the letter before `name`
    // leaves no word boundary.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    // `Buffer.from` copies the bytes, so a stored file does not keep the whole request body alive.
    // A null `filename` marks a plain text field.
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? 'text/plain',
      data: Buffer.from(chunk.subarray(split + 4)),
    });
    at = next;
  }
  return parts;
}

/**
 * Builds both photo routes, which differ in path, form field and kind alone. The checks run from
 * access to id, file and image type, and the world is touched last.
 */
function uploadRoute(tail: 'class-photo' | 'sheet'): RouteFamily['routes'][number] {
  const field = tail === 'sheet' ? 'signed_sheet' : 'class_photo';
  const kind = tail === 'sheet' ? 'attendance.sheet' : 'attendance.class_photo';
  return {
    method: 'POST',
    path: `/staff/attendance/{id}/${tail}`,
    auth: 'user',
    handle: (ctx) => {
      const account = staffAccount(ctx);
      if ('status' in account) return account;
      const sessionId = Number(ctx.params.id);
      // Digits only, because `Number` alone would also take "1e3" as 1000 or an empty string as 0.
      if (!/^\d+$/.test(ctx.params.id))
        return json(404, { message: 'No such attendance session.' });
      const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.body.bytes);
      // A part of the right name but without a filename is a text field and does not count. An
      // unreadable body leaves `file` undefined too, so it gets the same 422 as a missing file.
      const file = parts?.find((part) => part.name === field && part.filename !== null);
      if (!file || file.data.length === 0) {
        return json(422, {
          message: `The ${field.replace('_', ' ')} field is required.`,
          errors: { [field]: [`The ${field.replace('_', ' ')} field is required.`] },
        });
      }
      if (!/^image\/(jpeg|png|webp)$/.test(file.contentType)) {
        const text = `The ${field.replace('_', ' ')} field must be an image.`;
        return json(422, { message: text, errors: { [field]: [text] } });
      }
      const world = staffWorld(ctx.services.state, account.user.id);
      // A false result means the world did not take the upload; returning here keeps it out of the
      // received lists.
      if (!keepAttendanceUpload(world, sessionId, kind, { contentType: file.contentType, body: file.data })) {
        return json(404, { message: 'No such attendance session.' });
      }
      // Pushed together with the `uploads` entry below; one without the other would shift the
      // indexes that receivedUploadFile depends on.
      receivedFieldWork(ctx.services.state).files.push({ contentType: file.contentType, body: file.data });
      receivedFieldWork(ctx.services.state).uploads.push({
        session_id: sessionId,
        kind,
        field,
        filename: file.filename ?? '',
        content_type: file.contentType,
        size: file.data.length,
        user_id: account.user.id,
      });
      return json(200, { message: 'Uploaded.', session_id: sessionId });
    },
  };
}

export const staffFieldSyncRoutes: RouteFamily = {
  name: 'staff-field-sync',
  routes: [
    {
      method: 'POST',
      path: '/staff/field-sync',
      auth: 'user',
      handle: (ctx) => {
        const account = staffAccount(ctx);
        if ('status' in account) return account;
        const body = ctx.body.json;
        if (!isObject(body) || !Array.isArray(body.operations)) {
          const text = 'The operations field must be a list.';
          return json(422, { message: text, errors: { operations: [text] } });
        }
        const work = receivedFieldWork(ctx.services.state);
        // Stored back at once, so a set created here is the same one that later requests of this
        // user find.
        const done = work.applied.get(account.user.id) ?? new Set<string>();
        work.applied.set(account.user.id, done);
        const answer = {
          applied: [] as string[],
          skipped: [] as string[],
          failed: [] as { id: string; message: string }[],
        };
        for (const entry of body.operations) {
          // A malformed element becomes an empty operation and fails by itself; the rest of the
          // batch still runs.
          const op = isObject(entry) ? entry : {};
          const id = typeof op.id === 'string' ? op.id : '';
          const type = typeof op.type === 'string' ? op.type : '';
          let outcome: ReceivedOperation['outcome'];
          let message: string | null = null;
          if (id === '') {
            outcome = 'failed';
            message = 'The operation has no id.';
          } else if (done.has(id)) {
            outcome = 'skipped';
          } else {
            // The right side of `??` runs when the payload has no problem, so a malformed
            // operation never reaches the world. Null from both means applied.
            message = payloadProblem(type, op.payload) ?? applyOperation(ctx, account, type, op.payload);
            outcome = message === null ? 'applied' : 'failed';
          }
          // Marked inside the loop, so an id repeated within one batch is skipped the second time.
          // Failed ids stay unmarked and can be sent again.
          if (outcome === 'applied') done.add(id);
          if (outcome === 'failed') answer.failed.push({ id, message: message ?? '' });
          else answer[outcome].push(id);
          work.operations.push({
            id,
            type,
            payload: op.payload,
            user_id: account.user.id,
            outcome,
            message,
          });
        }
        // The status is 200 even when operations failed; the client has to read the three lists.
        return json(200, answer);
      },
    },
    uploadRoute('class-photo'),
    uploadRoute('sheet'),
  ],
};
