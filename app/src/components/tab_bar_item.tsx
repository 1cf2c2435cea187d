import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { TabsEnum } from '@/enums/tabs_enum';

/** The bottom bar's height above the safe area; pages under it keep clear of it. */
export const bottomBarHeight = 60;

export interface TabBarItemProps {
  label: string;
  isActive: boolean;
  tab: TabsEnum;
}

/** One item of the bottom bar: the tab's icon over its label, white while the tab is shown. */
export function TabBarItem({ label, isActive, tab }: TabBarItemProps) {
  const color = isActive ? AppColors.white : AppColors.inactive;
  return (
    <View style={styles.item}>
      <View style={styles.gap} />
      <TabIcon tab={tab} color={color} />
      {/* The label may use the width of the bar's box, wider than the icon's square. */}
      <View style={styles.label}>
        <AppText
          text={label}
          color={color}
          fontSize={11}
          fontWeight={isActive ? '500' : 'normal'}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
        />
      </View>
    </View>
  );
}

const stroke = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The bar's icon of a tab, drawn in one colour. */
export function TabIcon({
  tab,
  color,
  size = 24,
}: {
  tab: TabsEnum;
  color: string;
  size?: number;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={`tab-icon-${tab.name}`}>
      {tab === TabsEnum.home ? (
        <Path
          d="M3.5 11 L12 3.5 L20.5 11 V20.5 H14.5 V14.5 H9.5 V20.5 H3.5 Z"
          stroke={color}
          {...stroke}
        />
      ) : tab === TabsEnum.episode ? (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} {...stroke} />
          <Path d="M15.5 15.5 L20.5 20.5" stroke={color} {...stroke} />
        </>
      ) : tab === TabsEnum.coreModules ? (
        <>
          <Rect x={3.5} y={3.5} width={7} height={7} rx={1.5} stroke={color} {...stroke} />
          <Rect x={13.5} y={3.5} width={7} height={7} rx={1.5} stroke={color} {...stroke} />
          <Rect x={3.5} y={13.5} width={7} height={7} rx={1.5} stroke={color} {...stroke} />
          <Rect x={13.5} y={13.5} width={7} height={7} rx={1.5} stroke={color} {...stroke} />
        </>
      ) : tab === TabsEnum.video ? (
        <>
          <Rect x={2.5} y={5} width={19} height={14} rx={3} stroke={color} {...stroke} />
          <Path d="M10 9 L15 12 L10 15 Z" fill={color} stroke={color} {...stroke} />
        </>
      ) : (
        <>
          <Circle cx={12} cy={8} r={4} stroke={color} {...stroke} />
          <Path
            d="M4.5 20.5 C4.5 16.5 8 14.5 12 14.5 C16 14.5 19.5 16.5 19.5 20.5"
            stroke={color}
            {...stroke}
          />
        </>
      )}
    </Svg>
  );
}

const styles = StyleSheet.create({
  item: { width: 60, height: 60, alignItems: 'center', justifyContent: 'space-evenly' },
  gap: { height: 5 },
  label: { width: 96, alignItems: 'center' },
});
