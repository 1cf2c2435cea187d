// A long transcript of 50,000 words in paragraphs (about 316,000 characters, "airway" about
// 2,500 times), the same on every run.
const WORDS = (
  'the airway of a patient needs careful planning before induction with masks and tubes ' +
  'prepared so that oxygenation stays adequate today'
).split(' ');

export function longTranscript(words = 50_000): string {
  const parts: string[] = [];
  let seed = 7;
  for (let i = 0; i < words; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    parts.push(WORDS[(seed >>> 16) % WORDS.length]!);
    parts.push(i % 120 === 119 ? '.\n\n' : ' ');
  }
  return parts.join('').trim();
}
