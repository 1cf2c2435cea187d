/*
 * Draws the onboarding pictures as vector shapes, so they scale to any size and take the colour
 * they are given. The card pictures use a 64-unit grid and the arrows a 24-unit one.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The size is both width and height. Strokes scale with it: at size 128, a 3-unit line on the
 * 64-unit grid is drawn 6 wide.
 */
interface IconProps {
  size: number;
  color: string;
}

/** The student card's picture: a graduation cap. */
export function StudentIcon({ size, color }: IconProps) {
  // The tassel's cord ends at y 38, exactly where its bead begins (centre 41, radius 3); move them
  // together.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none">
      <Path
        d="M4 24 L32 12 L60 24 L32 36 Z"
        stroke={color}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M16 30 V42 C16 47 24 51 32 51 C40 51 48 47 48 42 V30"
        stroke={color}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M60 24 V38" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={60} cy={41} r={3} fill={color} />
    </Svg>
  );
}

/** The CRNA card's picture: a stethoscope. */
export function CrnaIcon({ size, color }: IconProps) {
  // The tube ends at (50, 38), the lowest point of the ring centred at (50, 32) with radius 6, so
  // the two meet.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none">
      <Path
        d="M14 8 H10 V26 C10 35 16 40 22 40 C28 40 34 35 34 26 V8 H30"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M22 40 V46 C22 53 28 58 36 58 C44 58 50 53 50 46 V38"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Circle cx={50} cy={32} r={6} stroke={color} strokeWidth={3} />
    </Svg>
  );
}

/** The tutorial's back arrow. */
export function LeftArrowIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M19 12 H5 M11 6 L5 12 L11 18"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The tutorial's forward arrow. */
export function RightArrowIcon({ size, color }: IconProps) {
  // Mirrors the left arrow about x = 12: 5 becomes 19 and 11 becomes 13.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 12 H19 M13 6 L19 12 L13 18"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
