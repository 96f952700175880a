/**
 * The body of a page built on `useKeyedScreen`: the skeleton while there is nothing to show,
 * the error card with its retry when the load failed and nothing is cached, else the content
 * inside a pull-to-refresh area.
 */
import React, { type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { VekoErrorRefresh } from '../widgets/error_refresh';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';

export interface ScreenBodyOptions {
  /**
   * False: the content is a list of its own and takes `screen.refreshControl()` itself.
   * True (default): the content is put in a scroll view with pull-to-refresh.
   */
  scroll?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the body reads of the page's screen (a `KeyedScreen` is one). */
export interface ScreenBodySource<T> {
  readonly data: T | null;
  readonly error: unknown;
  readonly loading: boolean;
  readonly refreshing: boolean;
  refresh(): Promise<unknown>;
}

export interface ScreenBodyProps<T> extends ScreenBodyOptions {
  screen: ScreenBodySource<T>;
  render: (data: T) => ReactNode;
}

export function ScreenBody<T>({ screen, render, scroll = true, contentContainerStyle, testID }: ScreenBodyProps<T>): React.JSX.Element {
  const pull = () => {
    void screen.refresh();
  };
  if (screen.loading) return vekoInstantWaitBody({ onRefresh: screen.refresh });
  if (screen.data === null) {
    return (
      <ScrollView
        testID={testID}
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={pull} />}
      >
        <VekoErrorRefresh error={screen.error} onRetry={pull} busy={screen.refreshing} />
      </ScrollView>
    );
  }
  if (!scroll) return <>{render(screen.data)}</>;
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={contentContainerStyle}
      refreshControl={<RefreshControl refreshing={screen.refreshing} onRefresh={pull} />}
    >
      {render(screen.data)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
