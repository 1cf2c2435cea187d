import { contactLines, legalOperator as operator } from './legal_operator';

/** The privacy notice: each heading with its one paragraph, in reading order. */
export const privacyPolicy: ReadonlyMap<string, readonly string[]> = new Map([
  [
    'PRIVACY NOTICE',
    [
      `Last updated: ${operator.updated}\n\nThis notice says what ${operator.name} ("we", "us") keeps about you when you use the Marivell app, why, and what you can do about it.`,
    ],
  ],
  [
    'SUMMARY OF KEY POINTS',
    [
      'We keep what the app needs to work for you: your account, your learning progress and the credits you earn or upload. We do not track you, show advertising or sell your data.\n\nYou can delete your account and everything in it from your profile at any time.',
    ],
  ],
  [
    '1. WHAT INFORMATION DO WE COLLECT?',
    [
      'Your account: your e-mail address, a salted hash of your password (never the password itself) and hashed session tokens.\n\nYour user record: your first and last name, account type (CRNA or student), AANA number, CEU or graduation date, an identifier of your device, the push notification token of your device, your notification choices, what you listened to and how far, your quiz attempts and results, your survey answers, the credits you earned and the credits you uploaded.\n\nThe photos you upload as proof of a credit. We remove their location, camera and time details before we store them.\n\nA record of each core module you complete.',
    ],
  ],
  [
    '2. HOW DO WE PROCESS YOUR INFORMATION?',
    [
      'We use your information to sign you in, keep your place in episodes and courses, score quizzes, count and show your credits, make your certificates, keep your uploaded credits with their photos, and send the notifications you chose.',
    ],
  ],
  [
    '3. WHAT LEGAL BASES DO WE RELY ON TO PROCESS YOUR INFORMATION?',
    [
      'We process your information to give you the service you signed up for, with your consent for notifications and for the photos you choose to upload, and where the law requires us to keep records.',
    ],
  ],
  [
    '4. WHEN AND WITH WHOM DO WE SHARE YOUR PERSONAL INFORMATION?',
    [
      'We share your e-mail address with the mail service we use to send account messages, and your device token with the push service that delivers notifications, only as far as each needs to do that. Our logs hold no passwords, session tokens or signed addresses. We share nothing else, unless the law requires it.',
    ],
  ],
  [
    '5. WHAT IS OUR STANCE ON THIRD-PARTY WEBSITES?',
    [
      'The app may mention other websites. We are not responsible for them; read their own privacy notices.',
    ],
  ],
  [
    '6. HOW LONG DO WE KEEP YOUR INFORMATION?',
    [
      'We keep your information while you have an account. "Delete account" removes your account, your sessions, your user record and your uploaded photos at once. Deleting an uploaded credit removes its photo too.\n\nThe record of each core module you completed is kept after your account is deleted: it is the accreditation record of that module.',
    ],
  ],
  [
    '7. HOW DO WE KEEP YOUR INFORMATION SAFE?',
    [
      'Passwords and session tokens are stored only as hashes. Your uploaded photos can be read only by you, through addresses that carry a secret token. No system is perfectly safe, so keep your password to yourself.',
    ],
  ],
  [
    '8. DO WE COLLECT INFORMATION FROM MINORS?',
    [
      'The app is for nursing professionals and students who are adults. We do not knowingly keep information about children.',
    ],
  ],
  [
    '9. WHAT ARE YOUR PRIVACY RIGHTS?',
    [
      'You can see and correct your details in your profile, and delete your account there. Depending on where you live, you may also have the right to ask what we hold about you, to have it corrected or deleted, and to complain to a data protection authority.',
    ],
  ],
  [
    '10. CONTROLS FOR DO-NOT-TRACK FEATURES',
    [
      'We do not track you across apps or websites, so a do-not-track setting changes nothing here.',
    ],
  ],
  [
    '11. DO CALIFORNIA RESIDENTS HAVE SPECIFIC PRIVACY RIGHTS?',
    [
      'Yes. California residents may ask what personal information we hold and have it deleted. We do not sell or share personal information for advertising.',
    ],
  ],
  [
    '12. DO WE MAKE UPDATES TO THIS NOTICE?',
    [
      'We update this notice when what we do changes. The date at the top shows the latest version.',
    ],
  ],
  [
    '13. HOW CAN YOU CONTACT US ABOUT THIS NOTICE?',
    [`Questions about this notice go to:\n\n${contactLines(operator)}`],
  ],
  [
    '14. HOW CAN YOU REVIEW, UPDATE, OR DELETE THE DATA WE COLLECT FROM YOU?',
    [
      `Most of it you can review, change or delete yourself in your profile. For anything else, write to us at the address above or use the request form at:\n\n${operator.dataRequestUrl}`,
    ],
  ],
]);
