/**
 * Where refusals of an outdated client arrive. The API client hands every "update required"
 * refusal here before the caller sees the error; the force-update gate listens.
 */
export type MobileAppUpdateListener = () => void;

const listeners = new Set<MobileAppUpdateListener>();

function notify(): void {
  listeners.forEach((listener) => {
    try {
      listener();
    } catch {
      // A listener's fault must not hide the refusal from the others.
    }
  });
}

export const MobileAppUpdateBootstrap = {
  /** The last update block the server sent with a refusal (a JSON object), or null. */
  lastServerBlock: null as Readonly<Record<string, unknown>> | null,
  /** A refusal came without a readable update block. */
  serverRejectedOutdatedClient: false,

  ingestServerUpdateBlock(block: Readonly<Record<string, unknown>>): void {
    MobileAppUpdateBootstrap.lastServerBlock = block;
    notify();
  },

  onServerRejectedOutdatedClient(): void {
    MobileAppUpdateBootstrap.serverRejectedOutdatedClient = true;
    notify();
  },

  /** Returns the function that removes the listener. */
  addListener(listener: MobileAppUpdateListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  resetForTests(): void {
    MobileAppUpdateBootstrap.lastServerBlock = null;
    MobileAppUpdateBootstrap.serverRejectedOutdatedClient = false;
    listeners.clear();
  },
};
