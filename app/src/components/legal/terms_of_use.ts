import { contactLines, legalOperator as operator } from './legal_operator';

/** The licence agreement: each heading with its one paragraph, in reading order. */
export const terms: ReadonlyMap<string, readonly string[]> = new Map([
  [
    'END USER LICENSE AGREEMENT',
    [
      `Last updated: ${operator.updated}\n\nThis agreement is between you and ${operator.name} ("we", "us"). It applies to the Marivell app and the service behind it. By using the app you accept this agreement. If you do not accept it, do not use the app.`,
    ],
  ],
  [
    '1. THE APPLICATION',
    [
      'Marivell helps nurse anesthetists and students keep up their learning: audio episodes with transcripts, videos, courses, core modules, quizzes and surveys, a record of continuing-education credits and certificates of the credits earned in the app.',
    ],
  ],
  [
    '2. SCOPE OF LICENSE',
    [
      'We give you a personal, non-exclusive, non-transferable licence to use the app on devices you own or control, for your own learning. You may not copy, sell, rent or lend the app or its content, take it apart, or use it to build a competing service.',
    ],
  ],
  [
    '3. TECHNICAL REQUIREMENTS',
    [
      'The app needs a supported phone or a current web browser and an internet connection. Some features need permissions on your device, such as access to your photos when you upload a credit.',
    ],
  ],
  [
    '4. MAINTENANCE AND SUPPORT',
    [
      'We maintain the app and answer questions about it at the address in section 11. We may change, pause or end features, and we do not promise that the app is always available.',
    ],
  ],
  [
    '5. USER-GENERATED CONTRIBUTIONS',
    [
      'You can add your own material to your account: your profile details and uploaded credits with a photo of their proof. You are responsible for what you upload. Upload only what is true and yours to share, and nothing unlawful, harmful or belonging to someone else.',
    ],
  ],
  [
    '6. CONTRIBUTION LICENSE',
    [
      'What you upload stays yours. You allow us to store it and show it to you, only to run the app for you. We do not publish it, share it with other users or use it for anything else.',
    ],
  ],
  [
    '7. LIABILITY',
    [
      'As far as the law allows, we are not liable for indirect or consequential loss, or for loss caused by your device, your connection or your misuse of the app. Nothing in this agreement limits liability that the law does not allow to be limited.',
    ],
  ],
  [
    '8. WARRANTY',
    [
      'The app and its content are given as they are. The content is for education and does not replace clinical judgement. Check with your accrediting body which credits it accepts: a credit shown in the app is a record, not an accreditation decision.',
    ],
  ],
  [
    '9. PRODUCT CLAIMS',
    [
      `Claims about the app, including claims that it does not meet a legal or regulatory requirement, go to us at the address in section 11, not to the store you got the app from.`,
    ],
  ],
  [
    '10. LEGAL COMPLIANCE',
    [
      'You confirm that you are allowed by the law that applies to you to use the app, and that you will use it only in lawful ways.',
    ],
  ],
  [
    '11. CONTACT INFORMATION',
    [`Questions about this agreement go to:\n\n${contactLines(operator)}`],
  ],
  [
    '12. TERMINATION',
    [
      'You may stop using the app at any time and delete your account from your profile. We may end your licence if you break this agreement. When it ends, you must stop using the app.',
    ],
  ],
  [
    '13. THIRD-PARTY TERMS OF AGREEMENTS AND BENEFICIARY',
    [
      'When you use the app you also follow the terms of the store or device you got it from and of your network provider. Those parties have no duty to support the app.',
    ],
  ],
  [
    '14. INTELLECTUAL PROPERTY RIGHTS',
    [
      'The app, its episodes, videos, courses, quizzes and texts belong to us or to those who licensed them to us. This agreement gives you no rights in them beyond the licence in section 2.',
    ],
  ],
  ['15. APPLICABLE LAW', [`This agreement is governed by ${operator.governingLaw}.`]],
  [
    '16. MISCELLANEOUS',
    [
      'If a part of this agreement cannot be enforced, the rest still applies. Not enforcing a part right away does not waive it. We may update this agreement; the date at the top shows the latest version.',
    ],
  ],
  ['Link to Terms & Conditions', [operator.termsUrl]],
]);
