import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import { AppColors } from '@/components/colors';

interface IconProps {
  size?: number;
  color?: string;
}

/** The app's mark, at the left of the search page's bar. */
export function LogoIcon({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={15} fill={AppColors.accent} />
      <SvgText
        x={16}
        y={21.5}
        fontSize={16}
        fontWeight="bold"
        fill={AppColors.background}
        textAnchor="middle"
      >
        M
      </SvgText>
    </Svg>
  );
}

/** The magnifier in a circle at the right of the search bar. */
export function SearchCircleIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" fill="none">
      <Circle cx={15} cy={15} r={15} fill={AppColors.accent} />
      <Circle cx={13.5} cy={13.5} r={5.5} stroke={AppColors.background} strokeWidth={2} />
      <Line
        x1={17.5}
        y1={17.5}
        x2={21.5}
        y2={21.5}
        stroke={AppColors.background}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Three sliders: the filters panel's header. */
export function FiltersIcon({ size = 20, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      {[5, 10, 15].map((y) => (
        <Line key={y} x1={2} y1={y} x2={18} y2={y} stroke={color} strokeWidth={1.5} />
      ))}
      {[
        [6, 5],
        [13, 10],
        [8, 15],
      ].map(([x, y]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={2} fill={AppColors.surface} stroke={color} />
      ))}
    </Svg>
  );
}

function Chevron({ size, color, d }: { size: number; color: string; d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The open filters panel's chevron. */
export function TopChevronIcon({ size = 18, color = AppColors.white }: IconProps) {
  return <Chevron size={size} color={color} d="M6 15 L12 9 L18 15" />;
}

/** The closed filters panel's chevron. */
export function BottomChevronIcon({ size = 18, color = AppColors.white }: IconProps) {
  return <Chevron size={size} color={color} d="M6 9 L12 15 L18 9" />;
}

/** The small filled arrow of the sort dropdowns. */
export function DropdownArrowIcon({ size = 10, color = AppColors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10">
      <Path d="M1 3 L9 3 L5 8 Z" fill={color} />
    </Svg>
  );
}

/** The arrow of the round "more" button over the result lists. */
export function DownArrowIcon({ size = 29, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 4 L12 19 M6 13 L12 19 L18 13"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The white play mark over a video tile's thumbnail. */
export function VideoPlayIcon({ size = 36, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={17} fill="#00000066" stroke={color} strokeWidth={1.5} />
      <Path d="M14 11 L26 18 L14 25 Z" fill={color} />
    </Svg>
  );
}
