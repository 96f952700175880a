/**
 * The body of a page that has nothing to show yet: the full-page skeleton, which can always be
 * pulled. Also what the authentication gate and the hydrated portal gate show while they wait.
 */
import React, { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';
import { useAppTheme } from '../../theme/theme';
import { VekoPageSkeleton } from '../../adaptive/skeletons';
import { useStillShown } from './use_still_shown';

export interface InstantWaitBodyProps {
  /** What a pull runs; without it a pull ends at once and does nothing. */
  onRefresh?: () => Promise<unknown> | void;
}

export function InstantWaitBody({ onRefresh }: InstantWaitBodyProps): React.JSX.Element {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();
  const pull = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (stillShown()) setRefreshing(false);
      });
  }, [onRefresh, stillShown]);
  return (
    <VekoPageSkeleton
      rowCount={4}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={pull}
          progressViewOffset={40}
          colors={[theme.veko.progress]}
          tintColor={theme.veko.progress}
        />
      }
    />
  );
}

export function vekoInstantWaitBody(options: InstantWaitBodyProps = {}): React.JSX.Element {
  return <InstantWaitBody onRefresh={options.onRefresh} />;
}
