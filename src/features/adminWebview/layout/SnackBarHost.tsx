// The console screen's snack bar: one message at the bottom, with an optional
// action; a sideways swipe, or the dismiss action of accessibility services,
// sends it away. It is announced when it appears. On a wide screen it keeps
// a readable width, centred at the bottom; its own layout stays left to right.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';
import { consoleTexts } from '../../../core/texts';
import { hiddenFromAccessibilityWhile } from '../../../platform/accessibilityHiding';
import { AppText } from '../../../ui/AppText';
import { nativeDriverEnabled } from '../../../ui/animationDriver';
import { readableWidth, readableWidths } from '../../../ui/layerWidth';
import { colors, layerZ } from '../../../ui/theme';
import type { SnackBarRequest } from '../screenHost';
import { isSideways, swipesAway, type Drag } from './snackBarSwipe';

/** The light brand tone that reads well as an action on a dark snack bar. */
const actionColor = '#BAC3FF';
const swipeOutMs = 150;
const dismissAction = [{ name: 'dismiss', label: consoleTexts.snackBarDismissAction }];

interface Touch {
  x: number;
  y: number;
  timestamp: number;
}

function touchOf(event: GestureResponderEvent): Touch {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, timestamp };
}

/** The drag since the finger went down, sideways offset followed by the bar. */
function useSwipe(onSwipedAway: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const start = useRef<Touch | undefined>(undefined);
  const width = useRef(0);
  const dragOf = (event: GestureResponderEvent): Drag | undefined => {
    const from = start.current;
    if (from === undefined) {
      return undefined;
    }
    const now = touchOf(event);
    return { dx: now.x - from.x, dy: now.y - from.y, elapsedMs: now.timestamp - from.timestamp };
  };
  const settle = (drag: Drag | undefined): void => {
    start.current = undefined;
    if (drag !== undefined && swipesAway(drag, width.current)) {
      Animated.timing(offset, {
        toValue: Math.sign(drag.dx) * Math.max(width.current, Math.abs(drag.dx)),
        duration: swipeOutMs,
        useNativeDriver: nativeDriverEnabled,
      }).start(() => onSwipedAway());
      return;
    }
    Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriverEnabled }).start();
  };
  return {
    offset,
    handlers: {
      onLayout: (event: { nativeEvent: { layout: { width: number } } }) => {
        width.current = event.nativeEvent.layout.width;
      },
      // Every press start is noted, a finger's or (in the preview) a mouse's,
      // and left to the bar's content: a tap on the action stays a tap.
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
        start.current = touchOf(event);
        return false;
      },
      // Captured, so that a swipe starting on the action is a swipe, not a press.
      onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
        const drag = dragOf(event);
        return drag !== undefined && isSideways(drag);
      },
      onResponderMove: (event: GestureResponderEvent) => {
        offset.setValue(dragOf(event)?.dx ?? 0);
      },
      onResponderRelease: (event: GestureResponderEvent) => settle(dragOf(event)),
      onResponderTerminate: () => settle(undefined),
    },
  };
}

export interface SnackBarHostProps {
  request: SnackBarRequest | undefined;
  /** Called once the shown request has gone, by its timer or by its action. */
  onDismiss: () => void;
  /** The bar's height while it is shown, 0 once it has gone: what lies above it moves up. */
  onHeightChange?: (height: number) => void;
  /**
   * A layer (the file sheet, the scanner) lies over it: out of reach of
   * accessibility services, and a bar that comes meanwhile is not announced.
   */
  underLayer?: boolean;
}

export function SnackBarHost({
  request,
  onDismiss,
  onHeightChange,
  underLayer = false,
}: SnackBarHostProps): React.JSX.Element | null {
  const [dismissed, setDismissed] = useState<SnackBarRequest | undefined>();
  // The latest callback, so that a new one on each render does not restart the timer.
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;
  const dismiss = (gone: SnackBarRequest | undefined): void => {
    setDismissed(gone);
    onDismissRef.current();
  };
  const swipe = useSwipe(() => dismiss(request));
  const { offset } = swipe;

  useEffect(() => {
    // Each request comes in at its place, also after the last one was swiped away.
    offset.setValue(0);
    if (request === undefined) {
      setDismissed(undefined);
      return;
    }
    if (request.durationMs === undefined) {
      return;
    }
    const timer = setTimeout(() => {
      setDismissed(request);
      onDismissRef.current();
    }, request.durationMs);
    return () => clearTimeout(timer);
  }, [request, offset]);

  const shown = request !== undefined && request !== dismissed;
  const onHeightChangeRef = useRef(onHeightChange);
  onHeightChangeRef.current = onHeightChange;
  useEffect(() => {
    if (!shown) {
      onHeightChangeRef.current?.(0);
    }
  }, [shown]);

  const bar = shown && (
    <SnackBar
      request={request}
      swipe={swipe}
      onGone={() => dismiss(request)}
      onHeightChange={onHeightChange}
    />
  );
  // Both live regions are always there, so that a bar appearing inside one is
  // announced (a region that appears with its content may be missed). On
  // Android the change of a region's content is what TalkBack speaks; the
  // regions are kept unflattened, as a live region alone does not keep a view.
  return (
    <>
      {(['polite', 'assertive'] as const).map(announcement => (
        <View
          key={announcement}
          testID={`snack-bar-region-${announcement}`}
          collapsable={false}
          accessibilityLiveRegion={announcement}
          pointerEvents="box-none"
          style={styles.region}
          {...hiddenFromAccessibilityWhile(underLayer)}
        >
          {request?.announcement === announcement && bar}
        </View>
      ))}
    </>
  );
}

interface SnackBarProps {
  request: SnackBarRequest;
  swipe: ReturnType<typeof useSwipe>;
  /** The bar has been sent away, by its action or by accessibility services. */
  onGone: () => void;
  onHeightChange: ((height: number) => void) | undefined;
}

function SnackBar({ request, swipe, onGone, onHeightChange }: SnackBarProps): React.JSX.Element {
  const { text, action, backgroundColor = colors.snackBarDefault } = request;
  const width = readableWidth(useWindowDimensions().width, readableWidths.snackBar);
  const pressAction = (): void => {
    action?.onPress();
    onGone();
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent): void => {
    if (event.nativeEvent.actionName === 'dismiss') {
      onGone();
    }
  };
  return (
    <Animated.View
      testID="snack-bar"
      style={[
        styles.bar,
        width !== undefined && [styles.centred, { width }],
        { backgroundColor, transform: [{ translateX: swipe.offset }] },
      ]}
      {...swipe.handlers}
      onLayout={event => {
        swipe.handlers.onLayout(event);
        onHeightChange?.(event.nativeEvent.layout.height);
      }}
    >
      {/* The message is where TalkBack's focus lands, so it carries the dismiss action. */}
      <AppText
        testID="snack-bar-text"
        style={styles.text}
        // A mouse that drags the bar (in the preview) would select the text,
        // which takes the drag away from the bar.
        selectable={false}
        accessibilityActions={dismissAction}
        onAccessibilityAction={onAccessibilityAction}
      >
        {text}
      </AppText>
      {action && (
        <Pressable
          testID="snack-bar-action"
          accessibilityRole="button"
          onPress={pressAction}
          style={styles.action}
        >
          <AppText style={styles.actionText} selectable={false}>
            {action.label}
          </AppText>
        </Pressable>
      )}
    </Animated.View>
  );
}

const minTouchSize = 48;

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: layerZ.snackBar,
  },
  centred: { alignSelf: 'center', borderRadius: 4 },
  bar: {
    minHeight: minTouchSize,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  text: {
    flex: 1,
    paddingVertical: 14,
    color: colors.white,
    fontSize: 14,
    textAlign: 'left',
  },
  // Android's smallest touch target; the text stays where the padding put it.
  action: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  actionText: { color: actionColor, fontSize: 14, fontWeight: '500' },
});
