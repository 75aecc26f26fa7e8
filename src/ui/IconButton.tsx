// A round icon button whose label is spoken by accessibility services and
// shown as a tooltip on a long press, as Android's toolbar buttons do.
import React, { useEffect, useState } from 'react';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { hiddenFromAccessibility } from '../platform/accessibilityHiding';
import { Icon, type IconName } from '../platform/icons';
import { AppText } from './AppText';
import { colors } from './theme';

/** How long a tooltip stays after the finger leaves the button, as on Android. */
export const tooltipLingerMs = 1500;

export interface IconButtonProps {
  testID: string;
  icon: IconName;
  /** Spoken by accessibility services, and shown as a tooltip on a long press. */
  label: string;
  color: string;
  onPress: () => void;
  /** For a toggle (a switch to accessibility services): whether it is on. */
  checked?: boolean;
  ref?: Ref<View>;
}

/** The tooltip of a long press: shown while held, and a moment after. */
function useTooltip(): {
  shown: boolean;
  onLongPress: () => void;
  onPressOut: () => void;
} {
  const [shown, setShown] = useState(false);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!shown || held) {
      return;
    }
    const timer = setTimeout(() => setShown(false), tooltipLingerMs);
    return () => clearTimeout(timer);
  }, [shown, held]);
  return {
    shown,
    onLongPress: () => {
      setHeld(true);
      setShown(true);
    },
    onPressOut: () => setHeld(false),
  };
}

export function IconButton({
  testID,
  icon,
  label,
  color,
  onPress,
  checked,
  ref,
}: IconButtonProps): React.JSX.Element {
  const tooltip = useTooltip();
  return (
    <View>
      {/* A long press shows the tooltip instead of pressing the button. */}
      <Pressable
        ref={ref}
        testID={testID}
        accessibilityRole={checked === undefined ? 'button' : 'switch'}
        accessibilityLabel={label}
        accessibilityState={checked === undefined ? undefined : { checked }}
        onPress={onPress}
        onLongPress={tooltip.onLongPress}
        onPressOut={tooltip.onPressOut}
        android_ripple={ripple}
        style={styles.button}
      >
        <Icon name={icon} size={24} color={color} />
      </Pressable>
      {tooltip.shown && (
        <View
          testID={`${testID}-tooltip`}
          style={styles.tooltip}
          pointerEvents="none"
          {...hiddenFromAccessibility}
        >
          <AppText style={styles.tooltipText} numberOfLines={1}>
            {label}
          </AppText>
        </View>
      )}
    </View>
  );
}

export const iconButtonSize = 48;

const ripple = {
  color: 'rgba(255, 255, 255, 0.3)',
  borderless: true,
  radius: 20,
};

const styles = StyleSheet.create({
  button: {
    width: iconButtonSize,
    height: iconButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: 52,
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
  },
  tooltipText: { color: colors.white, fontSize: 12 },
});
