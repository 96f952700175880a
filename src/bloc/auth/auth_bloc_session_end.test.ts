/** Whatever ends a session leaves nothing of its user for the next one. */
import { AuthTokenStore } from '../../data/auth_token_store';
import { AuthUser } from '../../models/auth_user';
import { VekoColdStart } from '../../data/cold_start';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { VekoPdfCache } from '../../data/pdf_cache';
import { examCardFileName, PREPARED_UPLOAD_PREFIX } from '../../data/session_files';
import { VekoNotifications } from '../../notifications/notifications';
import { fakePlatform } from '../../platform/fakes';
import { WEB_PICKED_FILE_PREFIX } from '../../platform/file_picker.types';
import { joinPath } from '../../platform/files.types';
import { PDF_VIEW_COPY_PREFIX } from '../../platform/pdf_view.types';
import { HttpNetworkError } from '../../platform/http.types';
import { AppSettings } from '../../settings/app_settings';
import { AuthBloc } from './auth_bloc';
import { AuthLoginSubmitted, AuthLogoutRequested, AuthSessionCheckRequested, AuthStarted } from './auth_event';
import { AuthUnauthenticated } from './auth_state';
import {
  AMINA,
  API,
  KIPTOO,
  TOKEN_KEY,
  answerSignIn,
  auth,
  daysAgo,
  device,
  freshAuthBlocEachTest,
  run,
  start,
  storedSession,
} from './auth_bloc.test_support';

// Each test builds a session, ends it and looks at what is left on the device: state, token,
// settings, cached screens, files and notifications. The first group plants traces of one user and
// ends the session in three ways; the second signs out through the bloc, also with the server or a
// local step failing. All of them work on the shared fake device, so the traces must be in place
// before the ending event is sent.
freshAuthBlocEachTest();

describe('a session that ends leaves nothing for the next user', () => {
  const ME = `${API}/auth/me`;
  // The 5 is Amina's user id, as in `authenticated:5`, which keeps the draft apart from those of
  // other users.
  const DRAFT = 'student.assessment.draft.5.7.1';

  /** Amina opened offline from her stored user, with her own choices, files and notifications. */
  async function aminaWithTraces(): Promise<void> {
    // Listening for session ends from now on, as the running app does.
    expect(VekoNotifications.instance).toBeDefined();
    // Both choices start as true, so the false values checked at the end prove a reset and not a
    // default.
    const prefs = storedSession({ veko_biometric_enabled: true, veko_lock_on_exit: true });
    await new AuthTokenStore().saveConfirmedUser('tok', AuthUser.fromJson(AMINA));
    await start(prefs);
    // The network error is used up by this start; each way of ending the session can then script
    // its own answer.
    device().http.respondOnce('GET', ME, { error: new HttpNetworkError() });
    await run(new AuthStarted());
    const files = fakePlatform().files;
    const temp = await files.temporaryDirectory();
    const documents = await files.documentsDirectory();
    // The files are spread over the temporary and the documents directory, and each has its own
    // prefix or folder. A cleanup that misses one kind shows up in the final listing.
    await VekoPdfCache.writeHandOutFile('Payslip March.pdf', new Uint8Array([1]));
    await files.writeBytes(joinPath(documents, examCardFileName(3)), new Uint8Array([1]));
    await files.writeBytes(joinPath(temp, `${PREPARED_UPLOAD_PREFIX}1.jpg`), new Uint8Array([1]));
    await files.writeBytes(joinPath(temp, `${WEB_PICKED_FILE_PREFIX}a_1/leave note.pdf`), new Uint8Array([1]));
    await files.writeBytes(joinPath(temp, 'DocumentPicker/sick note.pdf'), new Uint8Array([1]));
    // The page view's own copy of a payslip, left by a process that was killed while it showed it.
    await files.writeBytes(joinPath(temp, `${PDF_VIEW_COPY_PREFIX}m1x2-1.pdf`), new Uint8Array([1]));
    // The one file here that must outlive the session: queued work is not a trace to be wiped.
    await files.writeBytes(joinPath(documents, 'veko-outbox/queued.jpg'), new Uint8Array([1]));
    await device().prefs.setString(DRAFT, '{"responses":{"1":"A"}}');
    await fakePlatform().localNotifications.show({
      id: 41,
      title: 'Leave approved',
      body: 'Your sick leave (medical) was approved.',
      payload: '{}',
      channelId: 'veko_general',
    });
  }

  // Each row carries a function, not a result, so its script runs inside the test, against the
  // device and bloc of that moment.
  test.each<[string, () => Promise<void>]>([
    [
      'sign-out',
      async () => {
        device().http.respondJson('POST', `${API}/auth/logout`, {});
        await run(new AuthLogoutRequested());
      },
    ],
    [
      'a refused token',
      async () => {
        device().http.respondJson('GET', ME, { message: 'Unauthenticated.' }, 401);
        await run(new AuthSessionCheckRequested());
      },
    ],
    [
      'expiry',
      async () => {
        // Expiry is found at a start, so the running bloc is closed and a new one started with a
        // sign-in eight days old. That is long enough for `AuthStarted` to end signed out.
        await auth.bloc.close();
        await start({ veko_signed_in_at: daysAgo(8) });
        await run(new AuthStarted());
      },
    ],
  ])('%s', async (_name, end) => {
    await aminaWithTraces();
    await end();
    expect(auth.bloc.state).toBeInstanceOf(AuthUnauthenticated);
    // A turn of the timer queue lets cleanup begin that nobody awaits, such as that of the
    // session-end listeners, before the bloc is asked whether it has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await auth.bloc.settled();

    expect(fakePlatform().localNotifications.inTray()).toEqual([]);
    expect(AppSettings.instance.biometricEnabled).toBe(false);
    expect(AppSettings.instance.lockOnExit).toBe(false);
    // The stored preference is checked besides the setting in memory, otherwise the old choice
    // could return at the next launch.
    expect(await device().prefs.getBool('veko_biometric_enabled')).toBe(false);
    const files = fakePlatform().files;
    const left = [
      ...(await files.list(await files.temporaryDirectory())),
      ...(await files.list(await files.documentsDirectory())),
    ];
    // The listing names top-level entries, so `veko-outbox/queued.jpg` appears as its folder. One
    // single name means both directories are otherwise empty.
    expect(left).toEqual(['veko-outbox']);
    // Her unsent answers wait for her, under her own key.
    expect(await device().prefs.getString(DRAFT)).not.toBeNull();
  });
});

describe('signing out and changing user', () => {
  test('a change of user gets a fresh screen cache and the old user data is gone', async () => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('amina@college.ac.ke', 'a'));
    // Written under Amina's scope; the read after Kiptoo's sign-in must not find it.
    VekoScreenCache.write('portal.dashboard', { owner: 'amina' });
    await device().prefs.setString('student.assessment.draft.5.7.1', '{"responses":{"1":"A"}}');
    device().http.respondJson('POST', `${API}/auth/logout`, {});
    await run(new AuthLogoutRequested());
    answerSignIn(KIPTOO);
    await run(new AuthLoginSubmitted('kiptoo@college.ac.ke', 'b'));
    // Without a stored session there is no `checking` state: each sign-in goes through `loading`,
    // with one signed-out state between the users.
    expect(auth.seen).toEqual(['loading', 'authenticated:5', 'unauthenticated', 'loading', 'authenticated:9']);
    expect(VekoScreenCache.scope).toBe('u9');
    expect(VekoScreenCache.read('portal.dashboard')).toBeNull();
    // The null between the two tokens shows that the first was dropped before the second was set.
    expect(auth.tokens).toEqual(['tok-5', null, 'tok-9']);
    expect(auth.disconnects).toBe(1);
  });

  // `script` runs only after the sign-in, so the failure touches nothing but the logout call.
  test.each([
    ['offline', () => device().http.respond('POST', `${API}/auth/logout`, { error: new TypeError('Network request failed') })],
    ['with a server that never answers', () => device().http.hold('POST', `${API}/auth/logout`)],
  ])('sign-out %s ends signed out at once, device side cleared', async (_name, script) => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    script();
    // In the second row the logout request is never answered. This await can only end if the
    // sign-out does not wait for the server.
    await auth.bloc.add(new AuthLogoutRequested());
    expect(auth.bloc.state).toEqual(new AuthUnauthenticated());
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
    expect(AppSettings.instance.signedInAt).toBeNull();
    expect(VekoScreenCache.scope).toBe('');
    expect(VekoColdStart.coldActive).toBe(false);
  });

  test('sign-out ends signed out even when a step of it fails', async () => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    // Set after the sign-in, so only the sign-out meets the failing cache, and each call to it is
    // rejected.
    jest.spyOn(VekoScreenCache, 'clearAll').mockRejectedValue(new Error('disk gone'));
    // The new bloc keeps the repository, so it signs out the same stored session, but its
    // disconnect throws at once. Two steps fail in one sign-out, and neither may stop the rest.
    auth.bloc = new AuthBloc(auth.bloc.repository, {
      disconnectRealtime: () => {
        throw new Error('socket gone');
      },
    });
    await run(new AuthLogoutRequested());
    expect(auth.bloc.state).toBeInstanceOf(AuthUnauthenticated);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
  });
});
