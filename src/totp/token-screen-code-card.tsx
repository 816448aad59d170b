import { memo, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import Svg, { Circle } from 'react-native-svg';

import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '../core/ui/accessibility-props';
import { SkyharborCard } from '../design-system/skyharbor-card';

import { useAppStrings } from '../localization/app-strings';
import type { ClockNoteKey } from './token-screen-state';
import type { TotpSnapshot } from './totp-service';

export const RING_SIZE = 180;
export const RING_STROKE = 8;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
const WINDOW_SECONDS = 60;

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

/** How much of the ring is drawn: the part of the window that is left. */
export function ringFraction(secondsRemaining: number): number {
  return Math.min(Math.max(secondsRemaining / WINDOW_SECONDS, 0), 1);
}

/**
 * The code card: its title, the ring with the code (`children`, a `TokenCodeRing`), the clock
 * line while codes follow the service's clock (or the device's is too far off) and the
 * offline note once the device is bound. The card redraws only when those change; the ring
 * inside it redraws with each new code and countdown.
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

/** The countdown ring with the code and the seconds left in its middle. */
export const TokenCodeRing = memo(function TokenCodeRing({ snapshot }: { snapshot: TotpSnapshot }) {
  const theme = useTheme();
  const label = useAppStrings().text('seconds_left');
  const { code, secondsRemaining } = snapshot;
  const fraction = ringFraction(secondsRemaining);
  const seconds = `${secondsRemaining}s`;
  // The same element every second, so the track is not redrawn with the progress.
  const track = useMemo(
    () => (
      <Circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={RING_RADIUS}
        stroke={theme.colors.surfaceVariant}
        strokeWidth={RING_STROKE}
        fill="none"
      />
    ),
    [theme],
  );
  return (
    <View style={styles.ring}>
      {/*
        The countdown: a progress bar named "Seconds left" in the app's language whose value
        reads as the seconds themselves ("Seconds left, 42"), not as a share of the window.
      */}
      <View
        style={StyleSheet.absoluteFill}
        accessible
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={WINDOW_SECONDS}
        aria-valuenow={secondsRemaining}
        aria-valuetext={String(secondsRemaining)}
        testID="token-code-ring"
      >
        <Svg width={RING_SIZE} height={RING_SIZE}>
          {track}
          <Circle
            testID="token-code-ring-progress"
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={RING_RADIUS}
            stroke={theme.colors.primary}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${RING_CIRCUMFERENCE} ${RING_CIRCUMFERENCE}`}
            strokeDashoffset={RING_CIRCUMFERENCE * (1 - fraction)}
            transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
          />
        </Svg>
      </View>
      <Text style={styles.code} {...codeAccessibility(code)} testID="token-code">
        {formatCode(code)}
      </Text>
      {/* Shown for the eye; the ring already says it. */}
      <Text variant="bodyMedium" testID="token-code-seconds" {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}>
        {seconds}
      </Text>
    </View>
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
  code: { fontSize: 36, fontWeight: '700', letterSpacing: 3 },
  centred: { textAlign: 'center' },
});
