/**
 * A full-width dropdown field; the closed field shows the chosen item's plain text, a tap opens
 * the choices in a list over the page.
 */
import React, { isValidElement, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, HelperText, Icon, Portal, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '../../theme/theme';
import { useRouteCover } from '../../adaptive/route_observer';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

/**
 * Values are compared with `===`: objects match only by reference, and of two items with equal
 * values the closed field shows the first.
 */
export interface DropdownItem<T> {
  readonly value: T;
  /** What the open list shows; usually a text. */
  readonly child: ReactNode;
}

export interface InputDecoration {
  /**
   * Also serves as the title of the open list and the field's accessibility label.
   */
  readonly label?: string;
  readonly helperText?: string;
  /**
   * Null and "" both mean no error; any other text takes the place of `helperText` and colours the
   * border.
   */
  readonly errorText?: string | null;
}

export interface VekoDropdownFormFieldProps<T> {
  /** The chosen value; leave undefined to let the field keep its own, starting at `initialValue`. */
  value?: T | null;
  /**
   * Read on the first render only; a later change has no effect, and it is not shown while `value`
   * is given.
   */
  initialValue?: T | null;
  items: readonly DropdownItem<T>[];
  /** Absent: the field is disabled. */
  onChanged?: ((value: T | null) => void) | null;
  decoration?: InputDecoration;
  /** Shown while nothing (or a value not among the items) is chosen. */
  hint?: string;
  /**
   * Set on the pressable field, not on the view around it.
   */
  testID?: string;
}

/** The plain text of an item's child: a text, or the texts nested in it; "" without any. */
export function labelFromChild(child: ReactNode): string {
  // React draws nothing for these, so a child such as `false` from a condition adds no text.
  if (child === null || child === undefined || typeof child === 'boolean') return '';
  if (typeof child === 'string' || typeof child === 'number') return String(child);
  // Joined without a separator: "Study ", a text "leave" and " (10 days)" give "Study leave (10
  // days)".
  if (Array.isArray(child)) return child.map(labelFromChild).join('');
  // Only the children passed in are followed. A component that makes its text while rendering
  // gives "", and the closed field would stay blank for it.
  if (isValidElement<{ children?: ReactNode }>(child)) return labelFromChild(child.props.children);
  return '';
}

/**
 * The host decides who owns the choice: with `value` given the field only reports a press and
 * shows what comes back, without it the choice is kept in `own`. Both ways meet in `chosen`, from
 * which the closed text and the selected row are derived.
 */
export function VekoDropdownFormField<T>({
  value,
  initialValue = null,
  items,
  onChanged,
  decoration = {},
  hint,
  testID,
}: VekoDropdownFormFieldProps<T>): React.JSX.Element {
  const theme = useAppTheme();
  const input = theme.veko.input;
  // Stays at its starting value while the host passes `value`.
  const [own, setOwn] = useState<T | null>(initialValue);
  const [open, setOpen] = useState(false);
  useRouteCover(open);
  const enabled = typeof onChanged === 'function';
  // Only undefined falls back to `own`. A null `value` still belongs to the host and means nothing
  // is chosen, unless an item has the value null.
  const chosen = value !== undefined ? value : own;
  const chosenItem = items.find((item) => item.value === chosen);
  const hasError = typeof decoration.errorText === 'string' && decoration.errorText !== '';
  // The hint depends on whether an item was found, not on its text: a chosen item without text
  // shows "" rather than the hint.
  const shown = chosenItem ? labelFromChild(chosenItem.child) : (hint ?? '');

  // An error colours the border even while the list is open; the open state then shows only in the
  // width, 1.5 instead of 1.
  const field = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={decoration.label}
      accessibilityState={{ disabled: !enabled, expanded: open }}
      disabled={!enabled}
      onPress={() => setOpen(true)}
      testID={testID}
      style={[
        styles.field,
        {
          backgroundColor: input.fill,
          borderRadius: input.radius,
          borderColor: hasError ? input.errorBorder : open ? input.focusedBorder : input.border,
          borderWidth: open ? 1.5 : 1,
          opacity: enabled ? 1 : 0.6,
        },
      ]}
    >
      <View style={styles.texts}>
        {decoration.label !== undefined && (
          <Text style={AppText.small({ color: input.label })}>{decoration.label}</Text>
        )}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={AppText.body({ color: chosenItem ? theme.colors.onSurface : input.label })}
        >
          {shown}
        </Text>
      </View>
      <Icon source="menu-down" size={24} color={input.label} />
    </Pressable>
  );

  // The portal draws the list in the host of the surrounding provider, above the page, so it is
  // not clipped by the field's parents. Dismissing it only closes it: no choice is reported.
  return (
    <View style={styles.stretch}>
      {field}
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={{ backgroundColor: theme.colors.surface }}>
          {decoration.label !== undefined && (
            <Dialog.Title style={AppText.dialogTitle({ color: theme.colors.onSurface })}>
              {decoration.label}
            </Dialog.Title>
          )}
          <Dialog.ScrollArea style={styles.choices}>
            <ScrollView>
              {items.map((item, index) => (
                <TouchableRipple
                  key={index}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.value === chosen }}
                  onPress={() => {
                    setOpen(false);
                    // With a `value` from the host nothing is stored here, so the field keeps
                    // showing the old item until the host passes the new one.
                    if (value === undefined) setOwn(item.value);
                    // Pressing the item already chosen reports it again. The call is optional
                    // because the host may drop the callback while the list is open; disabling the
                    // field does not close the list.
                    onChanged?.(item.value);
                  }}
                  style={styles.choice}
                >
                  {typeof item.child === 'string' || typeof item.child === 'number' ? (
                    <Text style={AppText.body({ color: theme.colors.onSurface })}>{item.child}</Text>
                  ) : (
                    <View>{item.child}</View>
                  )}
                </TouchableRipple>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
      {(hasError || decoration.helperText !== undefined) && (
        <HelperText type={hasError ? 'error' : 'info'} visible numberOfLines={2}>
          {hasError ? decoration.errorText : decoration.helperText}
        </HelperText>
      )}
    </View>
  );
}

/**
 * `choices` caps the list's height at 360, beyond which the rows scroll.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: Space.md, paddingVertical: 6 },
  texts: { flex: 1, justifyContent: 'center' },
  choices: { maxHeight: 360, paddingHorizontal: 0 },
  choice: { paddingHorizontal: Space.xxl, paddingVertical: 14 },
});
