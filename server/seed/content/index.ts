/*
 * Gathers the category content and the loose extras into one catalogue, and flattens it into lists
 * for the code that stores documents and media. The list helpers default to this catalogue but
 * accept another, so a seed run can use its own content. Spoken text is derived from the stored
 * transcript, which itself stays unchanged.
 */
import { airway } from './airway';
import { anatomy } from './anatomy';
import { equipment } from './equipment';
import {
  coreAccreditationExpiration,
  looseEpisodes,
  loosePracticeQuizzes,
  pdfAddress,
  questionOfTheDay,
} from './extras';
import { pharmacology } from './pharmacology';
import type { Catalogue, SeedEpisode, SeedModuleEpisode, SeedVideo } from './types';

export * from './types';

export const catalogue: Catalogue = {
  categories: [airway, anatomy, pharmacology, equipment],
  looseEpisodes,
  looseQuizzes: loosePracticeQuizzes,
  questionOfTheDay,
  pdfAddress,
  coreAccreditationExpiration,
};

export function allEpisodes(c: Catalogue = catalogue): SeedEpisode[] {
  // Order matters: `mediaObjects` takes the first entry as the source of the test audio.
  return [...c.categories.flatMap((cat) => cat.episodes), ...c.looseEpisodes];
}

export function allModuleEpisodes(c: Catalogue = catalogue): SeedModuleEpisode[] {
  return c.categories.flatMap((cat) => cat.moduleEpisodes);
}

/** Every spoken item with audio: episodes and module episodes. */
export function allAudioItems(c: Catalogue = catalogue): { id: string; text: string }[] {
  return [...allEpisodes(c), ...allModuleEpisodes(c)].map((e) => ({
    id: e.episodeId,
    text: spokenText(e.transcriptionText),
  }));
}

export function allVideos(c: Catalogue = catalogue): (SeedVideo & { episodeId: string })[] {
  // An episode without `videos` contributes nothing.
  return [...allEpisodes(c), ...allModuleEpisodes(c)].flatMap((e) =>
    (e.videos ?? []).map((v) => ({ ...v, episodeId: e.episodeId })),
  );
}

/**
 * The transcript as it is read aloud: a piece that starts with "<b>" is a heading, spoken as a
 * sentence of its own.
 */
export function spokenText(transcript: string): string {
  return transcript
    .trim()
    .split('\n\n')
    .map((piece) => {
      const text = piece.replace(/<b>/g, '').replace(/\s+/g, ' ').trim();
      // A heading without closing punctuation gains a full stop: "<b>Dosing" becomes "Dosing.",
      // while "<b>Why now?" stays "Why now?".
      return piece.startsWith('<b>') && !/[.!?:]$/.test(text) ? `${text}.` : text;
    })
    .filter((text) => text.length > 0)
    .join(' ');
}
