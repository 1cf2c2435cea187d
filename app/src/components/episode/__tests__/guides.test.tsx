/*
 * Runs `guideBlocks` over small transcripts and compares the ordered paragraph and heading blocks
 * it returns, covering trimming, line breaks and stray tags.
 */
import { guideBlocks } from '@/components/episode/guide_blocks';

/**
 * A paragraph's expected text ends in a line break while a heading's does not; `p` adds it so the
 * rows can leave it out.
 */
const p = (text: string) => ({ kind: 'paragraph', text: `${text}\n` });
const h = (text: string) => ({ kind: 'heading', text });

describe('the episode guide', () => {
  it.each([
    [
      'a paragraph, a heading, a paragraph',
      'One.\n\n<b>Two\n\nThree.',
      [p('One.'), h('Two'), p('Three.')],
    ],
    ['blanks trimmed at both ends', '\n\n  One.\n\nTwo.  \n\n', [p('One.'), p('Two.')]],
    ['a closing tag kept as text', '<b>Dosing</b>', [h('Dosing</b>')]],
    ['every "<b>" of a heading removed', '<b>A <b>B', [h('A B')]],
    ['"<b>" inside a paragraph kept', 'Say <b>this</b>.', [p('Say <b>this</b>.')]],
    ['CRLF line breaks split like LF', 'One.\r\n\r\n<b>Two', [p('One.'), h('Two')]],
    ['a single line break kept inside the piece', 'One\nline.', [p('One\nline.')]],
    ['no transcript', '   ', []],
  ])('%s', (_name, transcript, blocks) => {
    expect(guideBlocks(transcript)).toEqual(blocks);
  });
});
