/** The time-of-day picker: the day's quarter hours in a dialog, the current time chosen. */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useAppTheme } from '../../theme/theme';
import { vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { showOverlay } from '../../adaptive/overlay_host';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

/** Hour (0 … 23) and minute of a day. */
export interface TimeOfDay {
  readonly hour: number;
  /**
   * Any whole minute, not just a quarter; `timeChoices` adds a row for one off the grid.
   */
  readonly minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm". */
export function timeApi(time: TimeOfDay): string {
  // Also the key of each row in the list, which works because no time occurs there twice.
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** "hh.mm a": 08.00 AM, 05.00 PM. */
export function timeDisplay(time: TimeOfDay): string {
  // The twelve-hour clock has no 0: hours 0 and 12 both show 12, so 00:30 becomes "12.30 AM",
  // while 17 gives 5.
  const h = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${pad(h)}.${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** Every quarter hour of the day, with the given time among them when it is off the grid. */
export function timeChoices(current: TimeOfDay): TimeOfDay[] {
  const list: TimeOfDay[] = [];
  // Counts minutes since midnight: 495 gives hour 8, minute 15. The 96 entries end at 23:45.
  for (let m = 0; m < 24 * 60; m += 15) list.push({ hour: Math.floor(m / 60), minute: m % 60 });
  // A time on a quarter is in the list already; adding it again would give two rows the same key.
  if (current.minute % 15 !== 0) {
    list.push(current);
    // Compared as minutes since midnight, so 08:10 (490) lands between 08:00 (480) and 08:15
    // (495).
    list.sort((a, b) => a.hour * 60 + a.minute - (b.hour * 60 + b.minute));
  }
  return list;
}

/**
 * Used by both the row style and `getItemLayout`; if the two differed, the list would open at the
 * wrong row.
 */
const ROW_HEIGHT = 44;

/**
 * A tap on a row only changes the dialog's own state and title. The time leaves through `onDone`
 * on OK; Cancel and dismissing send null.
 */
function TimeDialog({ initial, onDone }: { initial: TimeOfDay; onDone: (time: TimeOfDay | null) => void }): React.JSX.Element {
  const theme = useAppTheme();
  const [selected, setSelected] = useState(initial);
  // Built from `initial`, not from `selected`, so a starting time off the grid stays on offer
  // after another row is tapped.
  const choices = timeChoices(initial);
  // Opens two rows above the initial time, so that earlier times are visible too: 08:00 is row 32
  // and the list starts at 30. For 00:00 and 00:15 the result would be negative, hence the floor
  // of 0.
  const start = Math.max(0, choices.findIndex((c) => c.hour === initial.hour && c.minute === initial.minute) - 2);
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)} style={{ backgroundColor: theme.colors.surface }} testID="veko-time-picker">
        <Dialog.Title>{timeDisplay(selected)}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <FlatList
            data={choices}
            keyExtractor={timeApi}
            initialScrollIndex={start}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            renderItem={({ item }) => {
              // Compared by value, because the rows are new objects after each render and
              // `initial` is the caller's own.
              const chosen = item.hour === selected.hour && item.minute === selected.minute;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={timeDisplay(item)}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => setSelected(item)}
                  style={[styles.row, chosen && { backgroundColor: theme.colors.primaryContainer }]}
                >
                  <Text style={(chosen ? AppText.bodyBold : AppText.body)({ color: theme.colors.onSurface })}>
                    {timeDisplay(item)}
                  </Text>
                </Pressable>
              );
            }}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onDone(null)}>Cancel</Button>
          <Button onPress={() => onDone(selected)}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Resolves with the chosen time, or null when cancelled. */
export function pickTimeOfDay(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return showOverlay<TimeOfDay>((close) => vekoWrapDialogRoute(<TimeDialog initial={initial} onDone={close} />));
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingHorizontal: 0 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: Space.xxl },
});
