/*
 * Renders either the terms of use or the privacy notice as a scrollable page with a back arrow.
 * The isTermsOfUse flag picks both the bar title and the map of sections, and each map entry
 * becomes a heading followed by its paragraphs.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { privacyPolicy } from '@/components/legal/privacy_policy';
import { terms } from '@/components/legal/terms_of_use';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { navigateBack } from '@/utils/app_navigation';

export interface LegalProps {
  /** True: the terms of use; false: the privacy notice. */
  isTermsOfUse: boolean;
}

/** One of the two legal texts, part of the app: nothing is fetched, nothing is a link. */
export const Legal = definePage(function Legal({ isTermsOfUse }: LegalProps) {
  const context = useAppContext();
  // Spreading the map gives [title, paragraphs] pairs in insertion order, so the order of the
  // entries is the order on screen. The title also serves as the React key, which works because
  // map keys are unique.
  const sections = [...(isTermsOfUse ? terms : privacyPolicy)];
  return (
    <AppScaffold
      testID="Legal"
      scrollable
      bodyPadding={{ paddingLeft: 20, paddingRight: 20, paddingBottom: 24 }}
      appBar={
        <CustomAppBar
          title={isTermsOfUse ? 'Terms of Use' : 'Privacy Policy'}
          onLeadingTap={() => navigateBack(context)}
        />
      }
      body={
        <View>
          {sections.map(([title, paragraphs]) => (
            <Term key={title} title={title} paragraphs={paragraphs} />
          ))}
        </View>
      }
    />
  );
}, 'Legal');

export function Term({ title, paragraphs }: { title: string; paragraphs: readonly string[] }) {
  return (
    <View>
      <TermsHeader title={title} />
      <TermsBody paragraphs={paragraphs} />
    </View>
  );
}

// Left to right whatever the device language; line breaks and blank lines are kept as written.
export function TermsHeader({ title }: { title: string }) {
  // The heading role lets screen readers step from section to section, and the page's test finds
  // the titles by it.
  return (
    <Text role="heading" aria-level={2} style={styles.header}>
      {title}
    </Text>
  );
}

export function TermsBody({ paragraphs }: { paragraphs: readonly string[] }) {
  // The index is enough as a key because the paragraphs are fixed text that is not reordered while
  // shown.
  return (
    <View>
      {paragraphs.map((paragraph, index) => (
        <Text key={index} style={styles.body}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}

/**
 * Left to right is set on both styles, as the justified body text would otherwise still take its
 * base direction from the text or the device.
 */
const styles = StyleSheet.create({
  header: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '500',
    textAlign: 'left',
    writingDirection: 'ltr',
    marginTop: 16,
    marginBottom: 8,
  },
  body: {
    color: '#A6A6A6',
    fontSize: 13,
    fontWeight: 'normal',
    textAlign: 'justify',
    writingDirection: 'ltr',
  },
});
