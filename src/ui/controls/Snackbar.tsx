/*
 * Draws a message bar with one action button, or nothing at all while it is not visible. It holds
 * no state and no timer: the caller decides when the bar appears, and pressing the action only
 * calls back, so the bar stays until the caller clears `visible`. An outer layer spans the full
 * width to centre the bar.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { heightInt, widthInt } from '../sizing';
import { Text } from '../Text';

export interface SnackbarProps {
  visible: boolean;
  text: string;
  /** the one action's label ("Okay", "Undo") */
  actionLabel: string;
  onAction: () => void;
  /** distance from the bottom of the screen, in layout pixels */
  bottom?: number;
  /**
   * Applied after the bar's own styles, so it can override them; it does not reach the outer
   * layer, which only `bottom` moves.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The action button's id adds `-action` to this, so the default gives `snackbar-action`.
   */
  testID?: string;
}

/** A bar near the bottom of the screen with one text and one action; it takes no other touches. */
export function Snackbar({
  visible,
  text,
  actionLabel,
  onAction,
  bottom = heightInt(300),
  style,
  testID = 'snackbar',
}: SnackbarProps) {
  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <View testID={testID} role="alert" style={[styles.bar, style]}>
        <Text style={styles.text}>{text}</Text>
        <Pressable
          role="button"
          aria-label={actionLabel}
          onPress={onAction}
          testID={`${testID}-action`}
          hitSlop={8}
        >
          <Text style={styles.action}>{actionLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  bar: {
    width: '92%',
    minHeight: heightInt(120),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#323232',
    borderRadius: 6,
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(24),
  },
  text: {
    flex: 1,
    color: '#ffffff',
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(40),
  },
  action: {
    color: '#b4bd00',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(40),
    marginLeft: widthInt(30),
  },
});

export default Snackbar;
