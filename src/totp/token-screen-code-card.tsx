import { memo, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '../core/ui/accessibility-props';
import { PageVisibilityContext } from '../core/ui/page-visibility';
import { SkyharborCard } from '../design-system/skyharbor-card';

import { useAppStrings } from '../localization/app-strings';
import type { ClockNoteKey } from './token-screen-state';
import { RingTurn } from '../design-system/countdown-ring-turn';
import { CountdownProgress, CountdownSeconds } from '../design-system/countdown-value';
import { WINDOW_SECONDS } from '../design-system/countdown-ring-turns';

export const RING_SIZE = 180;
export const RING_STROKE = 8;

/** "123456" as it is shown: "123 456". */
export function formatCode(code: string): string {
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}

/** The code as a screen reader should say it: digit by digit in its two groups, "1 2 3, 4 5 6". */
export function spokenCode(code: string): string {
  const group = (digits: string) => [...digits].join(' ');
  return `${group(code.slice(0, 3))}, ${group(code.slice(3))}`;
}

/**
 * The code's accessible name on each platform. TalkBack reads a text view's label; ARIA lets
 * no generic element carry a name, so on the web the digits are an image named by the label.
 */
export function codeAccessibility(code: string) {
  return Platform.OS === 'web'
    ? { role: 'img' as const, 'aria-label': spokenCode(code) }
    : { 'aria-label': spokenCode(code) };
}

/**
 * The code card: its title, the ring with the code (`children`, a `TokenCodeRing`), the clock
 * line while codes follow the service's clock (or the device's is too far off) and the
 * offline note once the device is bound. The card redraws only when those change; the ring
 * inside it once per code window, and only its countdown every second.
 */
export const TokenCodeCard = memo(function TokenCodeCard({
  bindingStatus,
  clockNoteKey = null,
  children,
}: {
  bindingStatus: string;
  clockNoteKey?: ClockNoteKey | null;
  children: ReactNode;
}) {
  const strings = useAppStrings();
  return (
    <SkyharborCard style={styles.card} testID="token-code-card">
      <Card.Content style={styles.content}>
        <Text variant="titleLarge">{strings.text('dynamic_code')}</Text>
        {children}
        {clockNoteKey !== null && (
          <Text variant="bodyMedium" style={styles.centred} testID="token-clock-note">
            {strings.text(clockNoteKey)}
          </Text>
        )}
        {bindingStatus === 'ACTIVE' && (
          <Text variant="bodyMedium" style={styles.centred} testID="token-offline-ready">
            {strings.text('offline_ready')}
          </Text>
        )}
      </Card.Content>
    </SkyharborCard>
  );
});

/**
 * The countdown ring with the code in its middle, drawn once per code window: the ring
 * empties by itself (`RingTurn` layers, run by the platform one step a second until
 * `windowEndsAt`, on the device's clock), so per second only the countdown (`children`, a
 * `TokenCountdown` around the code) is drawn again.
 */
export const TokenCodeRing = memo(function TokenCodeRing({
  windowEndsAt,
  children,
}: {
  windowEndsAt: number;
  children: ReactNode;
}) {
  const theme = useTheme();
  const visible = useContext(PageVisibilityContext);
  const arc = [styles.arc, { borderColor: theme.colors.primary }];
  const cap = [styles.cap, { backgroundColor: theme.colors.primary }];
  return (
    <View style={styles.ring}>
      <View
        style={StyleSheet.absoluteFill}
        testID="token-code-ring-progress"
        {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
      >
        <View style={[styles.arc, { borderColor: theme.colors.surfaceVariant }]} />
        {/*
          Keyed by the window and the page's visibility: the turns start afresh from the
          moment of each window, and of each showing of the page.
        */}
        <View key={`${windowEndsAt}:${visible}`} style={StyleSheet.absoluteFill}>
          <View style={[styles.half, styles.leftHalf]}>
            <RingTurn layer="firstHalf" windowEndsAt={windowEndsAt} style={styles.turn}>
              <View style={[styles.half, styles.leftHalf]}>
                <View style={arc} />
              </View>
            </RingTurn>
          </View>
          <View style={[styles.half, styles.rightHalf]}>
            <RingTurn
              layer="secondHalf"
              windowEndsAt={windowEndsAt}
              style={[styles.turn, styles.fromRightHalf]}
            >
              <View style={[styles.half, styles.rightHalf]}>
                <View style={[arc, styles.fromRightHalf]} />
              </View>
            </RingTurn>
          </View>
          <View style={cap} />
          <RingTurn layer="head" windowEndsAt={windowEndsAt} style={styles.turn}>
            <View style={cap} />
          </RingTurn>
        </View>
      </View>
      {children}
    </View>
  );
});

/** The code, written in its two groups and named digit by digit. */
export const TokenCodeText = memo(function TokenCodeText({ code }: { code: string }) {
  return (
    // The digits are large already: with large text they grow less, so that both groups stay
    // on one line inside the ring.
    <Text
      style={styles.code}
      maxFontSizeMultiplier={1.25}
      {...codeAccessibility(code)}
      testID="token-code"
    >
      {formatCode(code)}
    </Text>
  );
});

/**
 * The part of the ring that changes every second: the progress bar that names the seconds
 * left, and the seconds written under the code (`children`, drawn once per window). Both are
 * drawn by `design-system/countdown-value` (in the browser the page's own elements, whose
 * redraw costs a text and two attributes, with the seconds laid out apart from the page).
 */
export const TokenCountdown = memo(function TokenCountdown({
  secondsRemaining,
  children,
}: {
  secondsRemaining: number;
  children: ReactNode;
}) {
  const strings = useAppStrings();
  const seconds = strings.seconds(secondsRemaining);
  return (
    <>
      {/*
        The countdown: a progress bar named "Seconds left" in the app's language whose value
        reads as the seconds shown, with their unit ("Seconds left, 42s"), not as a share of the
        window.
      */}
      <CountdownProgress
        label={strings.text('seconds_left')}
        valueNow={secondsRemaining}
        valueMax={WINDOW_SECONDS}
        valueText={seconds}
        testID="token-code-ring"
      />
      {children}
      {/* Shown for the eye; the ring already says it. */}
      <CountdownSeconds text={seconds} testID="token-code-seconds" />
    </>
  );
});

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  content: { padding: 28, alignItems: 'center', gap: 16 },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arc: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_STROKE,
  },
  // One half of the ring's square, clipping what it holds to that half.
  half: {
    position: 'absolute',
    top: 0,
    width: RING_SIZE / 2,
    height: RING_SIZE,
    overflow: 'hidden',
  },
  leftHalf: { left: 0 },
  rightHalf: { left: RING_SIZE / 2 },
  // A layer as large as the ring, turning about the ring's centre.
  turn: { position: 'absolute', top: 0, left: 0, width: RING_SIZE, height: RING_SIZE },
  // Inside the right half, the ring's own square starts half a ring further left.
  fromRightHalf: { left: -RING_SIZE / 2 },
  // The round end of the arc: at the top, where it starts, and turning with its other end.
  cap: {
    position: 'absolute',
    top: 0,
    left: (RING_SIZE - RING_STROKE) / 2,
    width: RING_STROKE,
    height: RING_STROKE,
    borderRadius: RING_STROKE / 2,
  },
  code: { fontSize: 36, fontWeight: '700', letterSpacing: 3 },
  centred: { textAlign: 'center' },
});
