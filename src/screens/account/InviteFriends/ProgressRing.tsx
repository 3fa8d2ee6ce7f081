// The invitation's progress as a ring: a black arc over a faint full circle, starting at the top.
// Up to one half it is drawn mirrored, so a small share grows to the left of the top instead.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSvg } from '../../../ui/svg/useSvg';
import { colors } from '../../../ui/theme';

export interface ProgressRingProps {
  /** From 0 to 1. */
  share: number;
  /** The ring's name for screen readers. */
  label: string;
  size?: number;
  strokeWidth?: number;
  children?: ReactNode;
}

export function ProgressRing({ share, label, size = 150, strokeWidth = 6, children }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const mirrored = share <= 0.5;
  const centre = size / 2;
  const svg = useSvg();
  return (
    <View
      style={[styles.ring, { width: size, height: size }]}
      accessibilityRole="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      testID="invite-ring"
    >
      {svg ? (
        <svg.Svg
          width={size}
          height={size}
          style={mirrored ? styles.mirrored : undefined}
          testID={mirrored ? 'invite-ring-mirrored' : 'invite-ring-plain'}
        >
          <svg.Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={colors.grayLight}
            strokeWidth={strokeWidth}
            fill="none"
          />
          {share > 0 ? (
            <svg.Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={colors.black}
              strokeWidth={strokeWidth}
              fill="none"
              strokeDasharray={`${circumference * share} ${circumference}`}
              // The arc starts at the top rather than at three o'clock.
              transform={`rotate(-90 ${centre} ${centre})`}
              testID="invite-ring-arc"
            />
          ) : null}
        </svg.Svg>
      ) : null}
      <View style={styles.centre} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
