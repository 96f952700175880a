/**
 * Whose token a flush sends with. The shared client carries whoever is signed in at the moment
 * of each request, and a flush can outlast a session (an upload may take minutes): so a flush
 * takes the token of the user it is for at its start, sends with that token alone, and stops
 * as soon as that user is no longer the one signed in.
 */
import { ApiClient } from '../data/api_client';
import { AuthTokenStore } from '../data/auth_token_store';
import { currentUserId } from '../data/current_user';

export interface FlushOwner {
  readonly userId: number;
  /** Sends with the owner's token, whoever signs in meanwhile. */
  readonly client: ApiClient;
  /** False once the owner signed out or another user signed in. */
  stillSignedIn(): Promise<boolean>;
}

/** One token for the whole flush; nothing is ever written through it. */
class PinnedTokenStore extends AuthTokenStore {
  constructor(private readonly token: string) {
    super();
  }

  override async read(): Promise<string | null> {
    return this.token;
  }

  override async save(): Promise<void> {
    // The session's own store keeps the token.
  }
}

/** The owner of a flush for `userId`, or null when that user is not the one signed in. */
export async function flushOwner(client: ApiClient, userId: number): Promise<FlushOwner | null> {
  const inApp = currentUserId();
  if (inApp !== null && inApp !== userId) return null;
  const token = client.cachedToken ?? (await client.tokenStore.read());
  if (token === null) return null;
  const stored = client.tokenStore;
  // Without the app's session, the user remembered and the stored token are read apart: only
  // the user the server confirmed for this very token may send with it. A token without that
  // record (an e-mail code still owed, a sign-in not finished) sends nothing.
  if (inApp === null) {
    const confirmed = await stored.readConfirmedUser(token);
    if (confirmed === null || confirmed.id !== userId) return null;
  }

  const stillSignedIn = async (): Promise<boolean> => {
    const now = currentUserId();
    if (inApp !== null) {
      // The app's session: its user, and the client still on this token (or about to read it).
      return now === userId && (client.cachedToken === null || client.cachedToken === token);
    }
    // A run without the app's session (a background start): the stored token says who is signed in.
    if (now !== null && now !== userId) return false;
    return (client.cachedToken ?? (await stored.read())) === token;
  };
  if (!(await stillSignedIn())) return null;
  return { userId, client: new ApiClient({ tokenStore: new PinnedTokenStore(token) }), stillSignedIn };
}
