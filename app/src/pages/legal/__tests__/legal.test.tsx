/*
 * Opens the legal page over a probe page for both texts and compares what is rendered with fixed
 * heading lists and with the text maps themselves. The same two tests run for each text, the
 * second one checking the map's strings without rendering.
 */
import { act, screen, within } from '@testing-library/react-native';
import { privacyPolicy } from '@/components/legal/privacy_policy';
import { terms } from '@/components/legal/terms_of_use';
import { Legal } from '@/pages/legal/legal';
import { navigate } from '@/utils/app_navigation';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
} from '@test/support/frame_harness';

/**
 * Written out by hand instead of being taken from the text map, so a heading that is dropped,
 * renamed or moved there fails the comparison.
 */
const TERMS_HEADINGS = [
  'END USER LICENSE AGREEMENT',
  '1. THE APPLICATION',
  '2. SCOPE OF LICENSE',
  '3. TECHNICAL REQUIREMENTS',
  '4. MAINTENANCE AND SUPPORT',
  '5. USER-GENERATED CONTRIBUTIONS',
  '6. CONTRIBUTION LICENSE',
  '7. LIABILITY',
  '8. WARRANTY',
  '9. PRODUCT CLAIMS',
  '10. LEGAL COMPLIANCE',
  '11. CONTACT INFORMATION',
  '12. TERMINATION',
  '13. THIRD-PARTY TERMS OF AGREEMENTS AND BENEFICIARY',
  '14. INTELLECTUAL PROPERTY RIGHTS',
  '15. APPLICABLE LAW',
  '16. MISCELLANEOUS',
  'Link to Terms & Conditions',
];
const PRIVACY_HEADINGS = [
  'PRIVACY NOTICE',
  'SUMMARY OF KEY POINTS',
  '1. WHAT INFORMATION DO WE COLLECT?',
  '2. HOW DO WE PROCESS YOUR INFORMATION?',
  '3. WHAT LEGAL BASES DO WE RELY ON TO PROCESS YOUR INFORMATION?',
  '4. WHEN AND WITH WHOM DO WE SHARE YOUR PERSONAL INFORMATION?',
  '5. WHAT IS OUR STANCE ON THIRD-PARTY WEBSITES?',
  '6. HOW LONG DO WE KEEP YOUR INFORMATION?',
  '7. HOW DO WE KEEP YOUR INFORMATION SAFE?',
  '8. DO WE COLLECT INFORMATION FROM MINORS?',
  '9. WHAT ARE YOUR PRIVACY RIGHTS?',
  '10. CONTROLS FOR DO-NOT-TRACK FEATURES',
  '11. DO CALIFORNIA RESIDENTS HAVE SPECIFIC PRIVACY RIGHTS?',
  '12. DO WE MAKE UPDATES TO THIS NOTICE?',
  '13. HOW CAN YOU CONTACT US ABOUT THIS NOTICE?',
  '14. HOW CAN YOU REVIEW, UPDATE, OR DELETE THE DATA WE COLLECT FROM YOU?',
];

beforeEach(resetNavigationObserver);

// Each row gives the bar title, the isTermsOfUse prop that selects the text, the map behind it and
// the headings expected from it.
describe.each([
  ['Terms of Use', true, terms, TERMS_HEADINGS],
  ['Privacy Policy', false, privacyPolicy, PRIVACY_HEADINGS],
])('%s', (title, isTermsOfUse, texts, headings) => {
  it('shows every heading in order, each followed by its one paragraph', async () => {
    await renderFrame(probe('Profile'));
    // The promise of navigate is dropped on purpose; act lets the pushed page render before the
    // queries below run.
    await act(async () => {
      void navigate(contextOf('Profile'), <Legal isTermsOfUse={isTermsOfUse} />);
    });
    expect(within(screen.getByTestId('app-bar')).getByText(title)).toBeTruthy();
    // The headings come back in tree order, so toEqual checks order and completeness at once.
    // Reading props.children relies on the header passing its title as a plain string.
    const shown = screen.getAllByRole('heading').map((heading) => heading.props.children);
    expect(shown).toEqual(headings);
    // The loop below destructures only the first paragraph of each section, so this length check
    // has to hold for it to cover the whole text.
    for (const paragraphs of texts.values()) expect(paragraphs).toHaveLength(1);
    for (const [heading, [paragraph]] of texts) {
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByText(paragraph)).toBeTruthy();
    }
  });

  it('keeps a blank line inside a paragraph and names the operator in its contact section', () => {
    // The value of the map's first entry is an array of paragraphs, and the destructuring takes
    // the first of them.
    const [first] = texts.values().next().value!;
    expect(first).toMatch(/^Last updated: .+\n\n/);
    // Takes the first heading that contains CONTACT: section 11 of the terms, section 13 of the
    // privacy notice. In the found pair, [1] is the paragraphs and [0] the first one.
    const contact = [...texts].find(([heading]) => heading.includes('CONTACT'))![1][0];
    expect(contact).toContain('the operator of this service\n');
    expect(contact).toContain('E-mail: privacy@operator.example');
  });
});
