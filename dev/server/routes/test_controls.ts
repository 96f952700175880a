// Controls for tests, mounted under "/__test": state, request log, faults, release, codes, sockets.
import { demoAccounts } from '../demo_accounts';
import { FaultSpecError } from '../faults';
import { json } from '../reply';
import type { RouteContext, RouteFamily } from '../router';
import { rejectInvalid } from '../validation';
import { MAX_RECENT_DAYS, setRecentAttendanceCount } from '../employee_attendance';
import { withPortalRights } from '../portal_rights';
import { resetStaffWorlds } from '../staff_state';
import { resetHrRecords } from './employee_hr_state';
import { resetSelfRecords } from './employee_self_state';
import { resetStudentState } from '../student_seed';
import { resetProcurementAssets } from './procurement_assets';
import { resetProcurement } from './procurement_data';
import { resetProcurementSuppliers } from './procurement_suppliers';
import { receivedFieldWork, receivedUploadFile, resetFieldWork } from './staff_field_sync';
import { receivedExamRequestFiles, resetStudentAssessments, setAssessmentRemaining } from './student_assessments';
import { receivedStudentFiles, resetStudentSelf } from './student_self';
import {
  configureReleasePackage,
  releasePackage,
  resetReleasePackage,
  type ReleasePackageSettings,
} from './mobile_app';

/**
 * Builds a rule whose check returns null for a good value and the message for a bad one. Digit
 * strings pass because they go through Number first: with a minimum of 64, both 64 and "64" pass,
 * while "63", 64.5 and true get the message. The value itself is not converted, so handlers must
 * call Number on it again.
 */
const wholeNumber = (min: number) => ({
  check: (v: unknown) => {
    const n = typeof v === 'string' ? Number(v) : v;
    return Number.isInteger(n) && (n as number) >= min
      ? null
      : `The value must be a whole number of at least ${min}.`;
  },
});

/**
 * Finds the account a request names by e-mail or by id, and gives null without a lookup when the
 * field is absent or null. Handlers must test the result before using it and answer with
 * noSuchAccount when it is empty.
 */
function accountOf(ctx: RouteContext, key: string) {
  const value = ctx.input[key];
  if (value === null || value === undefined) return null;
  // Text made only of digits becomes a number, so 7 and "7" lead to the same lookup, while "7a"
  // stays text.
  const asNumber =
    typeof value === 'number' ? value : /^\d+$/.test(String(value)) ? Number(value) : null;
  // The ?? keeps an id of 0 as a number, where || would turn it into the text "0".
  return ctx.services.state.sessions.findAccount(asNumber ?? String(value));
}

/**
 * Builds the 404 reply but does not throw, so a handler has to return it to stop there.
 */
const noSuchAccount = (ctx: RouteContext, key: string) =>
  json(404, { message: `No demo account matches "${String(ctx.input[key])}".` });

/**
 * Shared by the GET and POST of /package so that both answer in the same shape. The size is
 * counted from the package's real bytes rather than copied from a setting, and the camelCase
 * settings are renamed to the snake_case that the POST accepts.
 */
function packageAnswer(pkg: ReturnType<typeof releasePackage>) {
  const { settings } = pkg;
  return {
    size: pkg.bytes.length,
    sha256: pkg.sha256,
    chunk_size: settings.chunkSize,
    chunk_delay_ms: settings.chunkDelayMs,
    truncate_at: settings.truncateAt,
    checksum: settings.checksum,
  };
}

/**
 * Paths here are relative to the mount, which the server cuts off before matching. Each route has
 * auth 'none', so its handler runs without a bearer token and with ctx.session left null; the
 * handlers that act on a user take that user from the input instead.
 */
export const testControlRoutes: RouteFamily = {
  name: 'test-controls',
  routes: [
    { method: 'GET', path: '/health', auth: 'none', handle: () => json(200, { ok: true }) },
    {
      method: 'POST',
      path: '/reset',
      auth: 'none',
      // Brings one running server back to its starting point between tests. Besides the state
      // object, several route modules have a reset of their own that takes this state, so a new
      // module that keeps records per state needs its call added here, or its records would carry
      // over into the next test.
      handle: (ctx) => {
        ctx.services.state.reset();
        resetFieldWork(ctx.services.state);
        resetStaffWorlds(ctx.services.state);
        resetStudentAssessments(ctx.services.state);
        resetStudentSelf(ctx.services.state);
        resetProcurement(ctx.services.state);
        resetProcurementAssets(ctx.services.state);
        resetProcurementSuppliers(ctx.services.state);
        // The hub stands beside the state in ctx.services, not inside it, so it takes a separate
        // call to undo what /realtime/behaviour changed.
        ctx.services.hub.resetBehaviour();
        resetReleasePackage(ctx.services.state);
        resetHrRecords(ctx.services.state);
        resetSelfRecords(ctx.services.state);
        resetStudentState(ctx.services.state);
        return json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/portal-rights',
      auth: 'none',
      // Changes which portals a demo account may use. Bad input is answered first, then an unknown
      // user, so nothing is stored unless both checks pass.
      handle: (ctx) => {
        // An absent flag is accepted and reaches withPortalRights as undefined, which keeps it
        // distinct from an explicit false. The text "true" or the number 1 gets the message, as no
        // conversion is done here.
        const flag = (v: unknown) => (v === undefined || typeof v === 'boolean' ? null : 'The field must be true or false.');
        const invalid = rejectInvalid(ctx.input, {
          user: ['required'],
          employee: [{ check: flag }],
          staff: [{ check: flag }],
          procurement: [{ check: flag }],
        });
        if (invalid) return invalid;
        const account = accountOf(ctx, 'user');
        if (!account) return noSuchAccount(ctx, 'user');
        const changed = withPortalRights(account, {
          employee: ctx.input.employee as boolean | undefined,
          staff: ctx.input.staff as boolean | undefined,
          procurement: ctx.input.procurement as boolean | undefined,
        });
        // The account that withPortalRights returns is what must be stored; the reply is built
        // from that same object.
        ctx.services.state.sessions.replaceAccount(changed);
        return json(200, { user: changed.user });
      },
    },
    {
      method: 'GET',
      path: '/student-files',
      auth: 'none',
      handle: (ctx) =>
        json(200, {
          exam_requests: receivedExamRequestFiles(ctx.services.state),
          students: receivedStudentFiles(ctx.services.state),
        }),
    },
    {
      method: 'POST',
      path: '/student-assessment',
      auth: 'none',
      // Sets how many seconds an assessment has left for one user. Two different cases end in 404,
      // an unknown user and an unknown assessment, and only the message tells them apart.
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          user: ['required'],
          assessment_id: ['required', wholeNumber(1)],
          remaining_seconds: ['required', wholeNumber(0)],
        });
        if (invalid) return invalid;
        const account = accountOf(ctx, 'user');
        if (!account) return noSuchAccount(ctx, 'user');
        // Digit strings pass the check, so the value is converted once here; the store and the
        // reply then both get a real number, for example 90 for "90".
        const seconds = Number(ctx.input.remaining_seconds);
        return setAssessmentRemaining(ctx.services.state, account, Number(ctx.input.assessment_id), seconds)
          ? json(200, { remaining_seconds: seconds })
          : json(404, { message: 'No such assessment.' });
      },
    },
    {
      method: 'POST',
      path: '/attendance-history',
      auth: 'none',
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, { user: ['required'], records: ['required', wholeNumber(0)] });
        if (invalid) return invalid;
        const account = accountOf(ctx, 'user');
        if (!account) return noSuchAccount(ctx, 'user');
        // A count above the limit is lowered, not refused: asking for MAX_RECENT_DAYS + 5 stores
        // MAX_RECENT_DAYS. The reply carries the count in use, so a test should compare with that
        // and not with what it sent.
        const records = Math.min(MAX_RECENT_DAYS, Number(ctx.input.records));
        setRecentAttendanceCount(ctx.services.state, account, records);
        return json(200, { records });
      },
    },
    {
      method: 'GET',
      path: '/accounts',
      auth: 'none',
      // Gives a test what it needs to sign in: the one password from the settings, with the
      // accounts it belongs to. The list is read from the imported demoAccounts, not from the
      // session store where /portal-rights puts a changed account.
      handle: (ctx) =>
        json(200, {
          password: ctx.services.settings.demoPassword,
          accounts: demoAccounts.map((a) => ({
            email: a.email,
            description: a.description,
            requires_email_code: a.requiresEmailCode,
            channels: a.channels,
            user: a.user,
          })),
        }),
    },
    {
      method: 'GET',
      path: '/requests',
      auth: 'none',
      handle: (ctx) => {
        const log = ctx.services.state.requests;
        const since = ctx.query.get('since');
        // Absent filters are passed as undefined. A "since" that is not made of digits only, such
        // as "-1" or "abc", is treated as absent, so NaN never reaches the log.
        const requests = log.list({
          method: ctx.query.get('method') ?? undefined,
          path: ctx.query.get('path') ?? undefined,
          since: since !== null && /^\d+$/.test(since) ? Number(since) : undefined,
        });
        // Listing has to come before clearing, or there would be nothing left to return. The clear
        // call takes no filter, so it is not limited to the entries listed above.
        if (ctx.query.get('clear') === '1' || ctx.query.get('clear') === 'true') log.clear();
        return json(200, { requests });
      },
    },
    {
      method: 'DELETE',
      path: '/requests',
      auth: 'none',
      handle: (ctx) => {
        ctx.services.state.requests.clear();
        return json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/faults',
      auth: 'none',
      handle: (ctx) => json(200, { faults: ctx.services.state.faults.list() }),
    },
    {
      method: 'POST',
      path: '/faults',
      auth: 'none',
      // Takes the raw JSON body instead of ctx.input, so the fault description arrives as sent,
      // without query fields mixed in.
      handle: (ctx) => {
        try {
          return json(201, { fault: ctx.services.state.faults.add(ctx.body.json) });
        } catch (error) {
          // Only a bad description becomes a 422 with its reason. Any other error is thrown on to
          // the server, which logs it and answers with its general error reply.
          if (error instanceof FaultSpecError) return json(422, { message: error.message });
          throw error;
        }
      },
    },
    {
      method: 'DELETE',
      path: '/faults',
      auth: 'none',
      handle: (ctx) => {
        ctx.services.state.faults.clear();
        return json(200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/faults/{id}',
      auth: 'none',
      // The path parameter is text, so it is converted before the lookup; a false result from
      // remove becomes the 404.
      handle: (ctx) =>
        ctx.services.state.faults.remove(Number(ctx.params.id))
          ? json(200, { ok: true })
          : json(404, { message: `No fault ${ctx.params.id}.` }),
    },
    {
      method: 'GET',
      path: '/required-build',
      auth: 'none',
      handle: (ctx) => json(200, { requirement: ctx.services.state.requirement }),
    },
    {
      method: 'POST',
      path: '/required-build',
      auth: 'none',
      // Replaces the whole requirement instead of merging into the old one, so a field left out
      // does not keep its earlier value. Sending only build_number "12" stores 12, an empty label
      // and null notes.
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          build_number: ['required', wholeNumber(0)],
          version_label: ['string', { max: 50 }],
          release_notes: ['string'],
        });
        if (invalid) return invalid;
        const state = ctx.services.state;
        state.requirement = {
          build_number: Number(ctx.input.build_number),
          version_label: ctx.input.version_label == null ? '' : String(ctx.input.version_label),
          release_notes: ctx.input.release_notes == null ? null : String(ctx.input.release_notes),
        };
        return json(200, { requirement: state.requirement });
      },
    },
    {
      method: 'DELETE',
      path: '/required-build',
      auth: 'none',
      handle: (ctx) => {
        // Null means that no build is required, which differs from a requirement whose
        // build_number is 0.
        ctx.services.state.requirement = null;
        return json(200, { requirement: null });
      },
    },
    {
      method: 'GET',
      path: '/package',
      auth: 'none',
      handle: (ctx) => json(200, packageAnswer(releasePackage(ctx.services.state))),
    },
    {
      method: 'POST',
      path: '/package',
      auth: 'none',
      handle: (ctx) => {
        // The size may run from 64 bytes to 64 MiB (67,108,864 bytes) and the delay from 0 to
        // 10,000 ms. Lower and upper bounds are separate rules because wholeNumber knows only a
        // minimum.
        const invalid = rejectInvalid(ctx.input, {
          size: [
            wholeNumber(64),
            { check: (v: unknown) => (Number(v) > 64 * 1024 * 1024 ? 'At most 64 MiB.' : null) },
          ],
          chunk_size: [wholeNumber(1)],
          chunk_delay_ms: [
            wholeNumber(0),
            { check: (v: unknown) => (Number(v) > 10_000 ? 'At most 10000.' : null) },
          ],
          truncate_at: [wholeNumber(0)],
          checksum: [{ in: ['none', 'right', 'wrong'] }],
        });
        if (invalid) return invalid;
        // Only fields that were sent enter the patch, so configureReleasePackage can tell a
        // changed setting from one not mentioned. For most fields null counts as not sent.
        const patch: Partial<ReleasePackageSettings> = {};
        const input = ctx.input;
        if (input.size != null) patch.size = Number(input.size);
        if (input.chunk_size != null) patch.chunkSize = Number(input.chunk_size);
        if (input.chunk_delay_ms != null) patch.chunkDelayMs = Number(input.chunk_delay_ms);
        // Null is a value of its own for this setting, hence the "in" test: an absent key stays
        // out of the patch, while an explicit null is written into it.
        if ('truncate_at' in input)
          patch.truncateAt = input.truncate_at == null ? null : Number(input.truncate_at);
        if (input.checksum != null)
          patch.checksum = String(input.checksum) as ReleasePackageSettings['checksum'];
        configureReleasePackage(ctx.services.state, patch);
        // Read back after the change, so that size and sha256 describe the package now in force.
        return json(200, packageAnswer(releasePackage(ctx.services.state)));
      },
    },
    {
      method: 'POST',
      path: '/email-code-required',
      auth: 'none',
      // Puts a signed-in user back to the step of entering a code. The code goes to the log and
      // not into the reply; a test fetches it with GET /email-code.
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, { user: ['required'] });
        if (invalid) return invalid;
        const account = accountOf(ctx, 'user');
        if (!account) return noSuchAccount(ctx, 'user');
        const sessions = ctx.services.state.sessions;
        const live = sessions.requireCodeAgain(account);
        const code = sessions.sendCode(account);
        ctx.services.log(`E-mail code for ${account.email}: ${code.code} (asked again for ${live} live tokens)`);
        return json(200, { user: account.email, tokens: live });
      },
    },
    {
      method: 'GET',
      path: '/email-code',
      auth: 'none',
      // Has no validation step, so a missing "email" also ends in the 404 of noSuchAccount. A
      // known account without a code gets a 404 with a different message.
      handle: (ctx) => {
        const account = accountOf(ctx, 'email');
        if (!account) return noSuchAccount(ctx, 'email');
        const code = ctx.services.state.sessions.lastCode(account);
        if (!code) return json(404, { message: `No code was sent to ${account.email}.` });
        return json(200, {
          email: account.email,
          code: code.code,
          sent_at: new Date(code.sentAt).toISOString(),
          expires_at: new Date(code.expiresAt).toISOString(),
        });
      },
    },
    {
      method: 'POST',
      path: '/realtime/trigger',
      auth: 'none',
      // Sends one event either to a single named channel or to all channels of an account. A text
      // "channel" wins, and "user" is then not looked at.
      handle: (ctx) => {
        const { hub, settings } = ctx.services;
        const event =
          typeof ctx.input.event === 'string' ? ctx.input.event : settings.realtimeEvent;
        let channels: string[];
        if (typeof ctx.input.channel === 'string') {
          channels = [ctx.input.channel];
        } else {
          const account = accountOf(ctx, 'user');
          if (!account) {
            // Separates a request that names no target (422) from one that names an unknown user
            // (404).
            return ctx.input.user == null
              ? json(422, { message: 'Give "user" (an e-mail or id) or "channel".' })
              : noSuchAccount(ctx, 'user');
          }
          channels = account.channels;
        }
        const data = ctx.input.data ?? { reason: 'test' };
        // Adds up what the hub reports per channel: results of 1 and 3 for two channels give
        // delivered 4.
        const delivered = channels.reduce(
          (sum, channel) => sum + hub.trigger(channel, event, data),
          0,
        );
        return json(200, { event, channels, delivered });
      },
    },
    {
      method: 'POST',
      path: '/realtime/drop',
      auth: 'none',
      handle: (ctx) => json(200, { dropped: ctx.services.hub.dropAll() }),
    },
    {
      method: 'POST',
      path: '/realtime/error',
      auth: 'none',
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          code: [
            'required',
            {
              // These are the close codes that WebSocket leaves to applications. Unlike
              // wholeNumber, this check converts nothing, so 4100 passes and "4100" does not.
              check: (v) =>
                Number.isInteger(v) && (v as number) >= 4000 && (v as number) <= 4999
                  ? null
                  : 'The code must be a whole number from 4000 to 4999.',
            },
          ],
          message: ['string'],
        });
        if (invalid) return invalid;
        const message =
          ctx.input.message == null ? 'Closed by the test.' : String(ctx.input.message);
        return json(200, { closed: ctx.services.hub.errorAll(Number(ctx.input.code), message) });
      },
    },
    {
      method: 'POST',
      path: '/realtime/behaviour',
      auth: 'none',
      // The settings live on the shared hub, so they stay in force for later requests until they
      // are changed again or /reset runs. A field left out keeps its present value.
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          handshake: [{ in: ['normal', 'silent'] }],
          pong: [
            {
              check: (v) =>
                typeof v === 'boolean' ? null : 'The pong field must be true or false.',
            },
          ],
        });
        if (invalid) return invalid;
        const hub = ctx.services.hub;
        if (ctx.input.handshake != null)
          hub.behaviour.handshake = ctx.input.handshake as 'normal' | 'silent';
        // Tested by type and not by truth, since false is the very value that switches pong off.
        if (typeof ctx.input.pong === 'boolean') hub.behaviour.pong = ctx.input.pong;
        return json(200, { behaviour: hub.behaviour });
      },
    },
    {
      method: 'POST',
      path: '/realtime/config',
      auth: 'none',
      // Overrides the channel list for one user, kept on the hub under the user's id.
      handle: (ctx) => {
        const account = accountOf(ctx, 'user');
        if (!account) return noSuchAccount(ctx, 'user');
        const channels = ctx.body.json && (ctx.body.json as Record<string, unknown>).channels;
        // An explicit null removes the override and answers with the account's own channels. A
        // missing "channels" is undefined, so it falls through to the 422 below.
        if (channels === null) {
          ctx.services.hub.configChannels.delete(account.user.id);
          return json(200, { channels: account.channels });
        }
        if (!Array.isArray(channels))
          return json(422, { message: 'Give "channels" as a list, or null.' });
        ctx.services.hub.configChannels.set(account.user.id, channels);
        return json(200, { channels });
      },
    },
    {
      method: 'GET',
      path: '/field-sync',
      auth: 'none',
      handle: (ctx) => {
        const { operations, uploads } = receivedFieldWork(ctx.services.state);
        return json(200, { operations, uploads });
      },
    },
    {
      // The file of one received upload, as it arrived (counted from 0).
      method: 'GET',
      path: '/field-sync/uploads/{index}',
      auth: 'none',
      // Returns the stored bytes under their own content type instead of wrapping them in JSON, so
      // a test can compare them with what it uploaded.
      handle: (ctx) => {
        const file = receivedUploadFile(ctx.services.state, Number(ctx.params.index));
        if (!file) return json(404, { message: 'No such upload.' });
        return { status: 200, headers: { 'Content-Type': file.contentType }, body: file.body };
      },
    },
    {
      method: 'GET',
      path: '/sockets',
      auth: 'none',
      handle: (ctx) => {
        const sockets = ctx.services.hub.sockets();
        return json(200, { open: sockets.length, sockets });
      },
    },
  ],
};
