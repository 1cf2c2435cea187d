import { StyleSheet, View } from 'react-native';
import { SectionHeader } from '@/components/app_section_header';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CourseCreditRow } from '@/components/course/course_credit_row';
import { courseCardStyle } from '@/components/course/course_tile';
import type { CoreModuleModel } from '@/models/core_module.model';
import { toPlainDecimalString } from '@/utils/double_extensions';

export interface CoreModuleCardProps {
  coreModule: CoreModuleModel;
  /** The hours shown; null hides the figure (a sum that could not be read). */
  creditHours: number | null;
  onGo: () => void;
}

/** The home's card of the category's core module; "Go" opens the Core Modules tab. */
export function CoreModuleCard({ coreModule, creditHours, onGo }: CoreModuleCardProps) {
  return (
    <View style={styles.card} testID="core-module-card">
      <View style={styles.left}>
        <SectionHeader title={coreModule.title} fontSize={16} widthFactor={0.6} maxLines={2} />
        <CourseCreditRow
          episodeCount={coreModule.moduleEpisodeIds.length}
          creditText={creditHours === null ? null : toPlainDecimalString(creditHours)}
        />
      </View>
      <AppButton
        label="Go"
        testID="core-module-go"
        onPressed={onGo}
        width={80}
        height={50}
        backgroundColor={AppColors.accent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: courseCardStyle,
  left: { flexShrink: 1, gap: 6 },
});
