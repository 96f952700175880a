/**
 * The tab pages: each is built the first time its tab is shown and kept alive (state, scroll
 * position) while other tabs show. A change in the number of pages starts again.
 */
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { VekoTabActiveScope } from './tab_active_scope';

export interface LazyIndexedStackProps {
  index: number;
  children: readonly ReactNode[];
}

interface Visited {
  readonly count: number;
  readonly flags: readonly boolean[];
}

function fresh(count: number, index: number): Visited {
  return { count, flags: Array.from({ length: count }, (_, i) => i === index) };
}

export function LazyIndexedStack({ index, children }: LazyIndexedStackProps): React.JSX.Element {
  const [visited, setVisited] = useState<Visited>(() => fresh(children.length, index));
  let current = visited;
  if (current.count !== children.length) {
    current = fresh(children.length, index);
    setVisited(current);
  } else if (index >= 0 && index < current.count && !current.flags[index]) {
    current = { count: current.count, flags: current.flags.map((flag, i) => flag || i === index) };
    setVisited(current);
  }
  return (
    <View style={styles.stack}>
      {children.map((child, i) =>
        current.flags[i] ? (
          <View key={i} style={[StyleSheet.absoluteFill, i !== index && styles.hidden]} collapsable={false} testID={`veko-tab-page-${i}`}>
            <VekoTabActiveScope selectedIndex={index} index={i}>
              {child}
            </VekoTabActiveScope>
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
