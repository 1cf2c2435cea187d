export interface GuideBlock {
  kind: 'heading' | 'paragraph';
  text: string;
}

/**
 * The guide's blocks: the trimmed transcript split at blank lines (CRLF read as LF). A piece
 * that starts with "<b>" is a heading without its "<b>" tags; a closing tag stays as text.
 */
export function guideBlocks(transcript: string): GuideBlock[] {
  const text = transcript.replace(/\r\n?/g, '\n').trim();
  if (text === '') return [];
  return text
    .split('\n\n')
    .map((piece) =>
      piece.startsWith('<b>')
        ? { kind: 'heading', text: piece.replaceAll('<b>', '') }
        : { kind: 'paragraph', text: `${piece}\n` },
    );
}
