/**
 * The outermost screen: a splash until the first release check is known, then the app, or the
 * app under a veil and the upgrade card while the installed build is below the required one.
 * It checks again on every return to the foreground and on every refusal of the server, and
 * starts the in-place update by itself once per required build; after that only the buttons
 * start it again.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { vekoDescribeError } from '../../data/error_texts';
import {
  MobileAppUpdateCheckResult,
  isBuildBlocked,
  type MobileAppReleaseRequirement,
} from '../../data/self_update/mobile_app_release_requirement';
import { MobileAppUpdateBootstrap } from '../../data/self_update/mobile_app_update_bootstrap';
import {
  currentAppBuildNumber,
  currentAppVersionLabel,
  runMobileAppUpdateCheck,
} from '../../data/self_update/mobile_app_update_check';
import {
  MobileApkInstaller,
  MobileAppAutoUpdate,
} from '../../data/self_update/mobile_app_update_download';
import { platform } from '../../platform';
import { clearAboveHome, keepRootClear } from './keep_root_clear';
import { UpdateBlocker, UpdateCheckSplash } from './update_cover';
import { useRefuseBack } from './use_refuse_back';

export const AUTO_UPDATE_FAILED_TEXT =
  'The automatic update could not finish. Tap Update to retry or use the download link below.';

export interface VekoForceUpdateGateProps {
  children: ReactNode;
}

export interface GateState {
  requirement: MobileAppReleaseRequirement | null;
  currentBuild: number;
  currentVersionLabel: string;
  checking: boolean;
  initialCheckDone: boolean;
  updating: boolean;
  errorMessage: string | null;
  progress: number | null;
}

const INITIAL: GateState = {
  requirement: null,
  currentBuild: 0,
  currentVersionLabel: '',
  checking: true,
  initialCheckDone: false,
  updating: false,
  errorMessage: null,
  progress: null,
};

/**
 * A known pre-check result is drawn in the very first frame, so the splash never shows; nor
 * does it for a check that runs behind a session the device opened by itself.
 */
function initialState(prewarmed: MobileAppUpdateCheckResult | null): GateState {
  if (prewarmed === null) {
    if (!MobileAppUpdateBootstrap.pendingCheckRunsBehind) return INITIAL;
    return { ...INITIAL, checking: false, initialCheckDone: true };
  }
  return {
    ...INITIAL,
    requirement: prewarmed.requirement,
    currentBuild: prewarmed.currentBuild,
    currentVersionLabel: prewarmed.currentVersionLabel,
    checking: false,
    initialCheckDone: true,
  };
}

export function VekoForceUpdateGate({ children }: VekoForceUpdateGateProps): React.JSX.Element {
  // Looked at, not taken, while rendering; the mount effect takes it.
  const [prewarmed] = useState(() => MobileAppUpdateBootstrap.peekPrewarmedResult());
  const [view, setView] = useState<GateState>(() => initialState(prewarmed));
  // The state as of now, for the asynchronous steps; `view` is what was last drawn.
  const live = useRef<GateState>(view);
  const mounted = useRef(false);
  // The required build the automatic update was started for, from the moment it is scheduled.
  // Many requests refused at once each bring a check, often before the scheduled frame; the
  // installer must open once for the build, not once for each of them.
  const autoUpdateBuild = useRef<number | null>(null);
  const frameRequest = useRef<number | null>(null);
  const [updater] = useState(() => new MobileAppAutoUpdate(new MobileApkInstaller()));

  const update = useCallback((patch: Partial<GateState>) => {
    live.current = { ...live.current, ...patch };
    if (mounted.current) setView(live.current);
  }, []);

  const runAutoUpdate = useCallback(
    async (automatic = false) => {
      const requirement = live.current.requirement;
      if (requirement === null || !mounted.current) return;
      update({ updating: true, errorMessage: null, progress: null });
      try {
        if (await updater.installStagedIfReady(requirement)) {
          if (mounted.current) update({ updating: false, progress: null });
          return;
        }
        await updater.downloadAndInstall(requirement, (fraction) => {
          if (mounted.current) update({ progress: fraction });
        });
      } catch (error) {
        if (!mounted.current) return;
        // A package that never got staged (offline, a bad download) was not offered to the
        // installer: the next check may start on its own again.
        if (
          automatic &&
          (await MobileAppAutoUpdate.readStagedBuildNumber()) !== requirement.buildNumber
        ) {
          autoUpdateBuild.current = null;
        }
        if (!mounted.current) return;
        update({ errorMessage: `${AUTO_UPDATE_FAILED_TEXT}\n\n${vekoDescribeError(error)}` });
      } finally {
        if (mounted.current) update({ updating: false });
      }
    },
    [update, updater],
  );

  const applyCheckResult = useCallback(
    (result: MobileAppUpdateCheckResult, initialComplete: boolean) => {
      const blocked = isBuildBlocked(result.requirement, result.currentBuild);
      const patch: Partial<GateState> = {
        currentBuild: result.currentBuild,
        currentVersionLabel: result.currentVersionLabel,
        requirement: result.requirement,
        checking: false,
      };
      if (initialComplete) patch.initialCheckDone = true;
      if (!blocked) {
        autoUpdateBuild.current = null;
        patch.errorMessage = null;
      }
      update(patch);
      if (!blocked || result.requirement === null) return;
      void MobileAppAutoUpdate.prefetchApkIfNeeded(result.requirement);
      if (!live.current.updating && autoUpdateBuild.current !== result.requirement.buildNumber) {
        autoUpdateBuild.current = result.requirement.buildNumber;
        if (frameRequest.current !== null) cancelAnimationFrame(frameRequest.current);
        frameRequest.current = requestAnimationFrame(() => {
          frameRequest.current = null;
          void runAutoUpdate(true);
        });
      }
    },
    [runAutoUpdate, update],
  );

  const runCheck = useCallback(
    async (
      markInitialComplete = false,
      pending: Promise<MobileAppUpdateCheckResult> | null = null,
    ) => {
      if (!live.current.initialCheckDone) update({ checking: true, errorMessage: null });
      const blocked = MobileAppUpdateBootstrap.takeBlockedRequirement();
      let result: MobileAppUpdateCheckResult;
      if (blocked === null) {
        result = await (pending ?? runMobileAppUpdateCheck());
      } else {
        // The refusal named the release: no need to ask the server again.
        const currentBuild = await currentAppBuildNumber();
        const currentVersionLabel = await currentAppVersionLabel();
        result = new MobileAppUpdateCheckResult({
          currentBuild,
          currentVersionLabel,
          requirement: blocked,
          fetchFailed: false,
        });
      }
      if (!mounted.current) return;
      applyCheckResult(result, markInitialComplete || live.current.initialCheckDone);
    },
    [applyCheckResult, update],
  );

  useEffect(() => {
    mounted.current = true;
    const stopLifecycle = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void runCheck();
    });
    const stopRefusals = MobileAppUpdateBootstrap.addRejectionListener(() => void runCheck());

    const result = MobileAppUpdateBootstrap.takePrewarmedResult() ?? prewarmed;
    if (result !== null) applyCheckResult(result, true);
    // A pre-check that ran out of its budget at start is awaited behind the splash, or behind
    // the app when the device opened the session by itself.
    else void runCheck(true, MobileAppUpdateBootstrap.takePendingCheck());

    return () => {
      mounted.current = false;
      stopLifecycle();
      stopRefusals();
      if (frameRequest.current !== null) cancelAnimationFrame(frameRequest.current);
      frameRequest.current = null;
      autoUpdateBuild.current = null;
    };
  }, [applyCheckResult, prewarmed, runCheck]);

  const blocked = isBuildBlocked(view.requirement, view.currentBuild);
  const blocking = view.initialCheckDone && !view.checking && blocked;
  useRefuseBack(blocking);
  useEffect(() => {
    if (!blocking) return undefined;
    // The gate is the home route: pages pushed above it and dialogs would cover the card.
    clearAboveHome();
    return keepRootClear(() => true);
  }, [blocking]);

  if (!view.initialCheckDone || view.checking) return <UpdateCheckSplash />;
  const showBlocker = blocked && view.requirement !== null;
  // The app keeps its place in the tree whether blocked or not, so blocking loses none of its state.
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, showBlocker ? styles.inert : null]}
        accessibilityElementsHidden={showBlocker}
        importantForAccessibility={showBlocker ? 'no-hide-descendants' : 'auto'}
        testID="force-update-child"
      >
        {children}
      </View>
      {showBlocker ? (
        <UpdateBlocker
          state={view}
          requirement={view.requirement!}
          onUpdate={() => void runAutoUpdate()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inert: { pointerEvents: 'none' },
});
