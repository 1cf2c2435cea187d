/*
 * Supplies fixed demo content that stands outside the courses: single episodes, their practice
 * quizzes, the question-of-the-day set and two values for certificates. Everything is plain data
 * built once at import, with the helpers turning short argument lists into questions and
 * publication dates. The parts are tied together only by id strings: a question names its episode,
 * and a practice quiz id contains the id of the episode it belongs to. Those strings have to be
 * changed together. The daily questions name episodes that are not among the ones defined here, so
 * their ids must match the course content.
 */
import { mc, published, tf } from './helpers';
import type { SeedAddress, SeedEpisode, SeedPracticeQuiz } from './types';

/** Episodes outside any course: the Real Talk and Care Plan groups. */
export const looseEpisodes: SeedEpisode[] = [
  {
    episodeId: 'real-talk-airway-crisis',
    title: 'Real Talk: Speaking Up During an Airway Crisis',
    classType: 'classB',
    episodeNumber: 1,
    courseId: null,
    category: 'airway',
    publishedAt: published('2026-06-22'),
    episodeGroup: 'realTalk',
    hasPracticeQuestions: false,
    transcriptionText:
      'In an airway emergency, the person who notices the problem is not always the most senior. Use clear, closed-loop statements: name the person, state the concern, and propose an action.\n\nTeams that rehearse this language respond faster and fixate less.',
  },
  {
    episodeId: 'real-talk-drug-shortages',
    title: 'Real Talk: Drug Shortages and Safe Substitution',
    classType: 'classB',
    episodeNumber: 2,
    courseId: null,
    category: 'pharmacology',
    publishedAt: published('2026-10-05'),
    episodeGroup: 'realTalk',
    hasPracticeQuestions: false,
    transcriptionText:
      'When a familiar drug is short, substitution errors rise. Check the concentration and label every time, because a replacement may come in a different strength or a look-alike vial.\n\nAgree on alternatives with pharmacy before the case, and tell the team what has changed.',
  },
  {
    episodeId: 'care-plan-sleep-apnea',
    title: 'Care Plan: The Patient with Obstructive Sleep Apnea',
    classType: 'classB',
    episodeNumber: 1,
    courseId: null,
    category: 'airway',
    publishedAt: published('2026-07-27'),
    episodeGroup: 'carePlan',
    hasPracticeQuestions: true,
    transcriptionText:
      '<b>Risks\n\nPatients with obstructive sleep apnea risk difficult mask ventilation, opioid-induced obstruction and postoperative hypoxemia.\n\n<b>Plan\n\nScreen with a validated questionnaire and bring the patient’s CPAP device. Favor regional and opioid-sparing analgesia, and extubate fully awake in a semi-upright position.',
  },
  {
    episodeId: 'care-plan-malignant-hyperthermia',
    title: 'Care Plan: Malignant Hyperthermia Crisis',
    classType: 'classB',
    episodeNumber: 2,
    courseId: null,
    category: 'pharmacology',
    publishedAt: published('2026-11-02'),
    episodeGroup: 'carePlan',
    hasPracticeQuestions: true,
    transcriptionText:
      '<b>Recognition\n\nMalignant hyperthermia presents with rising end-tidal carbon dioxide, tachycardia and rigidity after a volatile agent or succinylcholine.\n\n<b>Treatment\n\nStop the trigger, call for help and hyperventilate with 100 percent oxygen. Give dantrolene 2.5 milligrams per kilogram, repeated as needed, treat hyperkalemia and cool the patient.',
  },
  {
    episodeId: 'real-talk-first-solo-airway',
    title: 'Real Talk: Your First Solo Airway',
    classType: 'classB',
    episodeNumber: 3,
    courseId: null,
    category: 'airway',
    publishedAt: published('2026-11-16'),
    episodeGroup: 'realTalk',
    hasPracticeQuestions: false,
    transcriptionText:
      'The first airway you manage alone feels heavier than any in training. Prepare the same way every time: suction, two blades, a bougie and a supraglottic airway within reach.\n\nSay your plan out loud before induction, and call for help early rather than late.',
    videos: [
      {
        videoId: 'video-airway-cart-check',
        title: 'Checking the Airway Cart',
        transcription:
          'Before the first case, open every drawer of the airway cart and confirm blades, tubes and a bougie.',
      },
      {
        videoId: 'video-calling-for-help',
        title: 'Calling for Help Early',
        transcription:
          'If the airway is not going to plan, call for help by name and say what you need.',
      },
    ],
  },
  {
    episodeId: 'real-talk-fatigue-night-shift',
    title: 'Real Talk: Fatigue on the Night Shift',
    classType: 'classB',
    episodeNumber: 4,
    courseId: null,
    category: 'equipment',
    publishedAt: published('2026-11-30'),
    episodeGroup: 'realTalk',
    hasPracticeQuestions: false,
    transcriptionText:
      'Fatigue slows reaction time and narrows attention, which matters most in an airway emergency at three in the morning.\n\nUse checklists, double-check drug labels, and hand over a difficult airway plan clearly to the next team.',
    videos: [
      {
        videoId: 'video-night-checklist',
        title: 'A Night Shift Checklist',
        transcription:
          'Read the checklist aloud at night: suction, oxygen, airway devices and emergency drugs.',
      },
    ],
  },
  {
    episodeId: 'real-talk-debriefing',
    title: 'Real Talk: Debriefing After a Hard Case',
    classType: 'classB',
    episodeNumber: 5,
    courseId: null,
    category: 'airway',
    publishedAt: published('2026-12-07'),
    episodeGroup: 'realTalk',
    hasPracticeQuestions: false,
    transcriptionText:
      'After a difficult airway or a crisis, a short debrief helps the team learn and recover. Ask what went well, what was hard, and what to change.\n\nKeep it blame free, and write down the airway plan that worked for the next anesthetist.',
    videos: [
      {
        videoId: 'video-debrief-questions',
        title: 'Three Debrief Questions',
        transcription:
          'Ask the team three questions after a hard airway: what went well, what was hard, what will we change.',
      },
    ],
  },
  {
    episodeId: 'care-plan-morbid-obesity',
    title: 'Care Plan: The Patient with Morbid Obesity',
    classType: 'classB',
    episodeNumber: 3,
    courseId: null,
    category: 'airway',
    publishedAt: published('2026-11-23'),
    episodeGroup: 'carePlan',
    hasPracticeQuestions: false,
    transcriptionText:
      '<b>Risks\n\nMorbid obesity brings rapid desaturation, difficult mask ventilation and a harder airway.\n\n<b>Plan\n\nPosition the patient ramped, with the ear level with the sternum, preoxygenate with positive pressure, and have a video laryngoscope and supraglottic airway ready.',
    videos: [
      {
        videoId: 'video-ramped-position',
        title: 'The Ramped Position',
        transcription:
          'Build a ramp under the shoulders and head until the ear is level with the sternum, which opens the airway.',
      },
      {
        videoId: 'video-positive-pressure-preox',
        title: 'Positive Pressure Preoxygenation',
        transcription:
          'A tight mask seal with gentle positive pressure delays desaturation before the airway is secured.',
      },
    ],
  },
  {
    episodeId: 'care-plan-full-stomach',
    title: 'Care Plan: Rapid Sequence Induction for a Full Stomach',
    classType: 'classB',
    episodeNumber: 4,
    courseId: null,
    category: 'pharmacology',
    publishedAt: published('2026-12-14'),
    episodeGroup: 'carePlan',
    hasPracticeQuestions: false,
    transcriptionText:
      '<b>Risks\n\nA full stomach risks regurgitation and aspiration before the airway is protected.\n\n<b>Plan\n\nPreoxygenate, give a fast-acting induction agent and rocuronium or succinylcholine, avoid mask ventilation unless needed, and confirm the tube with end-tidal carbon dioxide.',
    videos: [
      {
        videoId: 'video-rsi-drugs',
        title: 'Drawing Up RSI Drugs',
        transcription:
          'Label every syringe and lay them out in the order you will give them: induction agent, then relaxant.',
      },
    ],
  },
  {
    episodeId: 'care-plan-pediatric-airway',
    title: 'Care Plan: The Child with an Upper Respiratory Infection',
    classType: 'classB',
    episodeNumber: 5,
    courseId: null,
    category: 'airway',
    publishedAt: published('2026-12-21'),
    episodeGroup: 'carePlan',
    hasPracticeQuestions: false,
    transcriptionText:
      '<b>Risks\n\nA recent cold makes the child airway irritable, with more laryngospasm and bronchospasm.\n\n<b>Plan\n\nConsider postponing elective surgery, prefer a supraglottic airway to intubation when suitable, and treat laryngospasm with jaw thrust, positive pressure and, if needed, propofol or succinylcholine.',
    videos: [
      {
        videoId: 'video-laryngospasm-jaw-thrust',
        title: 'Jaw Thrust for Laryngospasm',
        transcription:
          'Press firmly behind the angle of the jaw while giving positive pressure to open the airway.',
      },
    ],
  },
];

/**
 * One quiz for each loose episode with hasPracticeQuestions set to true. The quiz id is 'episode-'
 * plus the episode id, so care-plan-sleep-apnea has episode-care-plan-sleep-apnea, and each
 * question repeats the episode id as its second argument. Renaming an episode therefore means
 * changing all three places, and setting the flag on another episode calls for an entry here.
 * Question ids are distinct across both quizzes. Answers should agree with the episode text: the
 * 2.5 mg/kg of dantrolene is the dose its transcription gives.
 */
export const loosePracticeQuizzes: SeedPracticeQuiz[] = [
  {
    quizId: 'episode-care-plan-sleep-apnea',
    quizQuestions: [
      mc(
        'cp-osa-p1',
        'care-plan-sleep-apnea',
        'Which questionnaire is widely used to screen for obstructive sleep apnea before surgery?',
        'STOP-Bang',
        ['The Glasgow Coma Scale', 'The Aldrete score', 'The Apgar score'],
        'It combines snoring, tiredness, observed apneas, blood pressure, body mass index, age, neck size and sex into a risk score.',
      ),
      tf(
        'cp-osa-p2',
        'care-plan-sleep-apnea',
        'Patients with obstructive sleep apnea should bring their CPAP device to use after surgery.',
        true,
        'Resuming CPAP in recovery reduces obstruction and hypoxemia.',
      ),
      mc(
        'cp-osa-p3',
        'care-plan-sleep-apnea',
        'Which analgesic approach suits a patient with severe obstructive sleep apnea?',
        'Multimodal, opioid-sparing analgesia with regional techniques where possible',
        [
          'A high-dose opioid infusion',
          'Long-acting opioid premedication',
          'Deep sedation in recovery',
        ],
        'Opioids and sedatives worsen upper airway collapse and blunt arousal.',
      ),
    ],
  },
  {
    quizId: 'episode-care-plan-malignant-hyperthermia',
    quizQuestions: [
      mc(
        'cp-mh-p1',
        'care-plan-malignant-hyperthermia',
        'What is the initial dose of dantrolene for malignant hyperthermia?',
        '2.5 mg/kg',
        ['0.25 mg/kg', '10 mg/kg as a single maximum dose', '25 mg/kg'],
        'Repeat doses until the signs resolve; more than 10 mg/kg is occasionally needed.',
      ),
      tf(
        'cp-mh-p2',
        'care-plan-malignant-hyperthermia',
        'An end-tidal carbon dioxide that keeps rising despite increased ventilation is an early sign of malignant hyperthermia.',
        true,
        'Hypermetabolism raises carbon dioxide production before temperature rises.',
      ),
      mc(
        'cp-mh-p3',
        'care-plan-malignant-hyperthermia',
        'What is the first step when malignant hyperthermia is suspected?',
        'Stop all triggering agents and call for help',
        ['Start active warming', 'Give succinylcholine', 'Increase the volatile concentration'],
        'Turn off the vaporizers, raise fresh gas flow with 100 percent oxygen and get the dantrolene.',
      ),
    ],
  },
];

/** The set the daily push message draws from; each question points at the episode that teaches it. */
export const questionOfTheDay: SeedPracticeQuiz = {
  quizId: 'question-of-the-day',
  quizQuestions: [
    mc(
      'qotd-01',
      'airway-101-e1',
      'Which examination finding suggests difficult laryngoscopy?',
      'Mallampati class IV',
      ['Mallampati class I', 'A thyromental distance of 8 cm', 'Full neck extension'],
      'A class IV view, with only the hard palate visible, is associated with difficult laryngoscopy, especially combined with other findings.',
    ),
    tf(
      'qotd-02',
      'airway-102-e2',
      'Residual neuromuscular blockade increases the risk of airway complications after extubation.',
      true,
      'Even mild residual block impairs swallowing and upper airway tone. Confirm a train-of-four ratio above 0.9.',
    ),
    mc(
      'qotd-03',
      'anatomy-101-e2',
      'Which surgery is the interscalene block best suited for?',
      'Shoulder surgery',
      ['Hand surgery', 'Knee surgery', 'Hip surgery'],
      'It covers the upper roots that supply the shoulder but often spares the ulnar side of the hand.',
    ),
    tf(
      'qotd-04',
      'anatomy-102-e2',
      'In most adults the spinal cord ends at the L4 vertebra.',
      false,
      'The cord usually ends at L1 to L2; the dural sac continues to about S2.',
    ),
    mc(
      'qotd-05',
      'pharmacology-101-e3',
      'Which induction agent best preserves airway reflexes and spontaneous breathing?',
      'Ketamine',
      ['Propofol', 'Etomidate', 'Thiopental'],
      'Ketamine maintains respiratory drive and airway reflexes better than the other agents, though aspiration remains possible.',
    ),
    mc(
      'qotd-06',
      'pharmacology-102-e3',
      'Which agent can reverse deep rocuronium blockade?',
      'Sugammadex',
      ['Neostigmine', 'Edrophonium', 'Atropine'],
      'Sugammadex encapsulates rocuronium and can reverse deep block at the appropriate dose.',
    ),
    mc(
      'qotd-07',
      'equipment-101-e1',
      'What is the usual pressure in a hospital oxygen pipeline?',
      'About 50 psig',
      ['About 5 psig', 'About 745 psig', 'About 2,000 psig'],
      'Pipeline oxygen is supplied at about 50 to 55 psig.',
    ),
    tf(
      'qotd-08',
      'equipment-102-e2',
      'Carbon monoxide poisoning causes falsely low pulse oximetry readings.',
      false,
      'Carboxyhemoglobin reads like oxyhemoglobin, so the reading is falsely normal. Use co-oximetry.',
    ),
  ],
};

/** The issuer address printed on certificates. */
export const pdfAddress: SeedAddress = {
  companyName: 'Marivell Continuing Education',
  street: '1200 Harbor Point Drive, Suite 400',
  city: 'Baltimore',
  twoLetterState: 'MD',
  zip: '21230',
};

/** Expiry of the core accreditation, printed on core-module certificates. */
export const coreAccreditationExpiration = new Date('2028-12-31T23:59:59.000Z');
