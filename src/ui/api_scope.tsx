/**
 * Objects offered down the UI tree and looked up by their class: the session objects the app
 * root offers, and below them, for a signed-in or locked user, that user's API facades.
 *
 * Objects are made on their first lookup and kept while their provider keeps its key, so a lock
 * and unlock of the same user finds the same facades. Code outside React (timers, the
 * notification router) reads the innermost mounted provider through `vekoTryRead`.
 */
import React, { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ApiClient, type ApiRequests } from '../data/api_client';
import { EmployeeApi } from '../data/employee_api';
import { EmployeeBadgeService, type EmployeeBadgeSnapshot } from '../data/employee_badge_service';
import { ProcurementApi } from '../data/procurement_api';
import { sessionBoundClient } from '../data/session_bound_client';
import { StaffApi } from '../data/staff_api';
import { StudentApi } from '../data/student_api';
import type { AuthUser } from '../models/auth_user';

/** A class, used as the key of what it makes. */
export type ScopeType<T> = abstract new (...args: any[]) => T;

/** Reads what is offered at one place of the tree; null when nothing of that type is. */
export type ScopeLookup = <T>(type: ScopeType<T>) => T | null;

/** How an offered object is made: at the first lookup, with the frame's own lookup. */
export type ScopeFactory = (frame: ScopeFrame) => unknown;

export type ScopeProvision = readonly [ScopeType<unknown>, ScopeFactory];

/** One provider's objects, with the provider above it. */
export class ScopeFrame {
  private readonly made = new Map<ScopeType<unknown>, unknown>();
  private readonly disposers: (() => void)[] = [];
  private disposed = false;
  readonly depth: number;

  constructor(
    readonly parent: ScopeFrame | null,
    private readonly factories: ReadonlyMap<ScopeType<unknown>, ScopeFactory>,
  ) {
    this.depth = parent ? parent.depth + 1 : 0;
  }

  /** The object of this type here or above; made on its first lookup. Throws what a factory throws. */
  read<T>(type: ScopeType<T>): T | null {
    const factory = this.factories.get(type);
    if (!factory) return this.parent ? this.parent.read(type) : null;
    if (this.made.has(type)) return this.made.get(type) as T;
    // A frame that is gone makes nothing new (a late timer must not start services).
    if (this.disposed) return null;
    const value = factory(this);
    this.made.set(type, value);
    return value as T;
  }

  /** Runs when the frame goes (its provider leaves the tree or changes its key). */
  onDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch {
        // One failing disposer must not keep the others alive.
      }
    }
  }
}

const FrameContext = createContext<ScopeFrame | null>(null);
const mountedFrames = new Set<ScopeFrame>();

function safeRead<T>(frame: ScopeFrame | null, type: ScopeType<T>): T | null {
  if (!frame) return null;
  try {
    return frame.read(type);
  } catch {
    return null;
  }
}

/** What the innermost mounted provider offers of this type, or null. Never throws. */
export function vekoTryRead<T>(type: ScopeType<T>): T | null {
  let deepest: ScopeFrame | null = null;
  for (const frame of mountedFrames) {
    if (!deepest || frame.depth > deepest.depth) deepest = frame;
  }
  return safeRead(deepest, type);
}

/** The object of this type offered above; null when there is none or the lookup fails. */
export function useScopeTryRead<T>(type: ScopeType<T>): T | null {
  return safeRead(useContext(FrameContext), type);
}

/** The object of this type offered above. Throws when none is: a wiring fault of the app. */
export function useScopeRead<T>(type: ScopeType<T>): T {
  const frame = useContext(FrameContext);
  const value = frame ? frame.read(type) : null;
  if (value === null || value === undefined) throw new Error(`No ${type.name} is offered above this screen.`);
  return value;
}

/** A lookup at this place of the tree that stays valid for later calls (timers, callbacks). */
export function useScopeLookup(): ScopeLookup {
  const frame = useContext(FrameContext);
  return useMemo<ScopeLookup>(() => (type) => safeRead(frame, type), [frame]);
}

function useFrame(provisions: readonly ScopeProvision[], identity: string): ScopeFrame {
  const parent = useContext(FrameContext);
  // A new identity (another user, other rights) makes new objects; the subtree stays mounted.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const frame = useMemo(() => new ScopeFrame(parent, new Map(provisions)), [parent, identity]);
  useEffect(() => {
    mountedFrames.add(frame);
    return () => {
      mountedFrames.delete(frame);
      frame.dispose();
    };
  }, [frame]);
  return frame;
}

export interface ScopeProviderProps {
  provide: readonly ScopeProvision[];
  /** Objects are made afresh whenever this changes. */
  identity?: string;
  children?: ReactNode;
}

/** Offers objects by type to the subtree. */
export function ScopeProvider({ provide, identity = '', children }: ScopeProviderProps): React.JSX.Element {
  const frame = useFrame(provide, identity);
  return <FrameContext.Provider value={frame}>{children}</FrameContext.Provider>;
}

/** "api:" + id + ":" and the student, employee, staff and procurement flags as true or false. */
export function vekoApiScopeKey(user: AuthUser): string {
  const flags = [user.isStudent, user.canAccessEmployeePortal, user.canAccessStaffPortal, user.canAccessProcurementPortal];
  return `api:${user.id}${flags.map((flag) => `:${flag}`).join('')}`;
}

const sessionClients = new WeakMap<ScopeFrame, ApiRequests>();

/**
 * The user's facades share one view of the app's client, bound to the session they were made
 * in: once it ends, nothing they are asked for is sent and no late answer reaches a page.
 */
function clientOf(frame: ScopeFrame): ApiRequests {
  const made = sessionClients.get(frame);
  if (made) return made;
  const client = frame.read(ApiClient);
  if (!client) throw new Error('No ApiClient is offered above the API scope.');
  const bound = sessionBoundClient(client);
  sessionClients.set(frame, bound);
  return bound;
}

/** The facades a user's rights allow, in lookup order. */
export function apiScopeProvisions(user: AuthUser): ScopeProvision[] {
  if (user.isStudent) return [[StudentApi, (frame) => new StudentApi(clientOf(frame))]];
  const provisions: ScopeProvision[] = [];
  if (user.canAccessEmployeePortal) provisions.push([EmployeeApi, (frame) => new EmployeeApi(clientOf(frame))]);
  if (user.canAccessStaffPortal) provisions.push([StaffApi, (frame) => new StaffApi(clientOf(frame))]);
  if (user.canAccessProcurementPortal) provisions.push([ProcurementApi, (frame) => new ProcurementApi(clientOf(frame))]);
  if (user.canAccessEmployeePortal) {
    provisions.push([
      EmployeeBadgeService,
      (frame) => {
        const api = frame.read(EmployeeApi);
        if (!api) throw new Error('No EmployeeApi for the badge service.');
        const service = new EmployeeBadgeService(api);
        service.start();
        frame.onDispose(() => service.dispose());
        return service;
      },
    ]);
  }
  return provisions;
}

export interface VekoApiScopeProps {
  /** The signed-in or locked user; null offers nothing (no session). */
  user: AuthUser | null;
  children?: ReactNode;
}

/**
 * The facades of the user's portals, kept under `vekoApiScopeKey(user)`: the same objects
 * through a lock and unlock, new ones for another user or other rights.
 */
export function VekoApiScope({ user, children }: VekoApiScopeProps): React.JSX.Element {
  const key = user ? vekoApiScopeKey(user) : 'api:none';
  // The provisions depend on the key only (its flags are what decide them).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const provisions = useMemo(() => (user ? apiScopeProvisions(user) : []), [key]);
  return (
    <ScopeProvider provide={provisions} identity={key}>
      {children}
    </ScopeProvider>
  );
}

const noSubscription = () => () => undefined;
const noSnapshot = () => null;

/** The employee badge counts of the scope, redrawn on every change; null without the employee right. */
export function useEmployeeBadgeSnapshot(): EmployeeBadgeSnapshot | null {
  const service = useScopeTryRead(EmployeeBadgeService);
  return useSyncExternalStore(
    service ? service.subscribe : noSubscription,
    service ? service.getSnapshot : noSnapshot,
    service ? service.getSnapshot : noSnapshot,
  );
}

/** Forgets mounted providers (tests that unmount without cleanup). */
export function resetScopesForTests(): void {
  mountedFrames.clear();
}
