/*
 * Checks the offsets and lengths that RowHeights gives for a list whose rows are only partly
 * measured. Measured rows count with their real height, the others by their length times the
 * average height per character so far.
 */
import { RowHeights } from '@/components/quiz/document_search/row_heights';
import { transcriptRows } from '@/components/quiz/document_search/transcript_rows';

describe('row heights for the list', () => {
  // Four rows of 100 characters each.
  const rows = transcriptRows('x'.repeat(400), 0, 100);

  it('estimates rows not laid out from the measured height per character', () => {
    const heights = new RowHeights(rows);
    heights.measure(0, 60);
    heights.measure(1, 40);
    // 100 points over 200 characters: half a point each.
    expect(heights.layout(2)).toEqual({ index: 2, offset: 100, length: 50 });
    expect(heights.layout(3)).toEqual({ index: 3, offset: 150, length: 50 });
  });

  it('takes a new measurement of a row in place of the old one, for every row after it', () => {
    const heights = new RowHeights(rows);
    heights.measure(0, 60);
    expect(heights.layout(1).offset).toBe(60);
    heights.measure(0, 80);
    expect(heights.layout(0)).toEqual({ index: 0, offset: 0, length: 80 });
    // One measured row, 80 points for 100 characters, makes the estimate for the next one 80 as
    // well.
    expect(heights.layout(1)).toEqual({ index: 1, offset: 80, length: 80 });
    heights.measure(2, 20);
    // 100 points over 200 characters again: 80, an estimated 50, then 20.
    expect(heights.layout(3)).toEqual({ index: 3, offset: 150, length: 50 });
  });
});
