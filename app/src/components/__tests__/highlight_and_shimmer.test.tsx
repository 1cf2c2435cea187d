/*
 * Covers the search highlighting, first as plain functions and then as a component, and the
 * loading shimmer. Fixed examples state the expected pieces, while generated texts check rules
 * that must hold for whatever input comes up, above all where lower-casing changes a text's
 * length. The shimmer tests send layout events by hand, since no layout is measured here, and move
 * a fake clock to follow the band.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Shimmer } from '@/components/app_shimmer';
import {
  countMatches,
  findHighlights,
  findMatchRanges,
  SubstringHighlight,
} from '@/components/substring_highlight';

const plain = (text: string) => ({ text, marked: false });
const mark = (text: string) => ({ text, marked: true });

describe('findHighlights', () => {
  // Several rows use "İ", which lower-cases to two code units. Positions found in the lower-cased
  // text are then shifted against the original and have to be mapped back, or the marks would land
  // on the wrong letters.
  it.each([
    {
      name: 'an empty term marks nothing',
      text: 'Airway basics',
      term: '',
      pieces: [plain('Airway basics')],
    },
    {
      name: 'lower and capital occurrences both mark, keeping their capitals',
      text: 'the airway and the Airway',
      term: 'airway',
      pieces: [plain('the '), mark('airway'), plain(' and the '), mark('Airway')],
    },
    {
      name: 'a match at the very end leaves no empty piece after it',
      text: 'Check the AIRWAY',
      term: 'airway',
      pieces: [plain('Check the '), mark('AIRWAY')],
    },
    { name: 'matches do not overlap', text: 'aaa', term: 'aa', pieces: [mark('aa'), plain('a')] },
    {
      name: 'a term that is not there',
      text: 'Propofol',
      term: 'ketamine',
      pieces: [plain('Propofol')],
    },
    { name: 'an empty text', text: '', term: 'a', pieces: [] },
    {
      name: 'a character that grows when lower-cased keeps later marks on their own letters',
      text: 'İstanbul, then Bul',
      term: 'bul',
      pieces: [plain('İstan'), mark('bul'), plain(', then '), mark('Bul')],
    },
    {
      name: 'a match that takes part of a grown character marks the whole character',
      text: 'xİy',
      term: 'xi',
      pieces: [mark('xİ'), plain('y')],
    },
    {
      name: 'a term that grows when lower-cased',
      text: 'İİ and İ',
      term: 'İ',
      pieces: [mark('İ'), mark('İ'), plain(' and '), mark('İ')],
    },
    {
      name: 'letters outside the basic plane',
      text: '𝒜irway airway',
      term: 'airway',
      pieces: [plain('𝒜irway '), mark('airway')],
    },
  ])('$name', ({ text, term, pieces }) => {
    const result = findHighlights(text, term);
    expect(result.pieces).toEqual(pieces);
    // Neighbouring matches must stay separate pieces: "İİ and İ" counts three, and joining the
    // first two would give two.
    expect(result.matches).toBe(pieces.filter((p) => p.marked).length);
    // Every piece comes from the given text, in order.
    expect(result.pieces.map((p) => p.text).join('')).toBe(text);
  });
});

describe('findHighlights on texts that keep or change their length when lower-cased', () => {
  // A small fixed-seed generator over letters that fold in interesting ways.
  const letters = ['a', 'A', 'b', 'B', 'ß', 'İ', 'i', ' ', 'x'];
  // Every draw changes this shared seed, so the cases depend on the order of the calls; adding a
  // draw changes all the cases after it. The fixed start makes each run test the same texts.
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // Uses the upper bits of the seed. The first draw from 42 gives 19081, and 19081 % 40 = 1, so
    // the first text has 1 + 1 = 2 characters.
    return (seed >>> 16) % n;
  };
  const randomText = (length: number, alphabet = letters) =>
    Array.from({ length }, () => alphabet[next(alphabet.length)]).join('');
  // Texts have 1 to 40 characters and terms 1 to 3. The terms are short so that matches are
  // frequent, and not empty, as an empty term marks nothing.
  const cases = Array.from({ length: 300 }, () => ({
    text: randomText(1 + next(40)),
    term: randomText(1 + next(3)),
  }));

  it('the direct path and the mapped path find the same matches', () => {
    // "Σ" in front forces the mapped path while keeping every position (it folds to one letter).
    for (const { text, term } of cases.filter((c) => !c.text.includes('İ'))) {
      const direct = findMatchRanges(text, term);
      // The added letter moves every range one place right, so a match found at 4 to 6 is really
      // at 3 to 5.
      const mapped = findMatchRanges(`Σ${text}`, term).map((r) => ({
        start: r.start - 1,
        end: r.end - 1,
      }));
      // Text and term stand on both sides only so that a failure prints the case that caused it.
      expect({ text, term, ranges: mapped }).toEqual({ text, term, ranges: direct });
    }
  });

  it('every marked piece holds the term, the pieces give back the text, and counts agree', () => {
    // Folds one character at a time, since lower-casing a whole string can depend on neighbouring
    // letters. The spread splits by code point, which keeps surrogate pairs together.
    const fold = (text: string) => [...text].map((c) => c.toLowerCase()).join('');
    for (const { text, term } of cases) {
      const { pieces, matches } = findHighlights(text, term);
      expect(pieces.map((p) => p.text).join('')).toBe(text);
      for (const piece of pieces.filter((p) => p.marked)) {
        // Containment, not equality: a mark may cover more than the term, as "xİ" does for "xi",
        // because a character is not split.
        expect(fold(piece.text)).toContain(term.toLowerCase());
      }
      expect(countMatches(text, term)).toBe(matches);
    }
  });
});

describe('SubstringHighlight', () => {
  it('reports the matches and their marker keys, and places a marker before each', async () => {
    const onMatches = jest.fn();
    await render(
      <SubstringHighlight
        text="the airway and the Airway"
        term="airway"
        keyPrefix={3}
        keySuffix="doc"
        onMatches={onMatches}
      />,
    );
    // A key is the prefix, the match's index from 0 and the suffix, joined by hyphens. The
    // reported keys must equal the markers' test IDs, or a caller could not find the marker it was
    // told about.
    expect(onMatches).toHaveBeenCalledWith(2, ['3-0-doc', '3-1-doc']);
    expect(screen.getByTestId('3-0-doc')).toBeTruthy();
    expect(screen.getByTestId('3-1-doc')).toBeTruthy();
    // The text lookup is case-sensitive, so this finds the second match and not "airway".
    const marked = screen.getByText('Airway');
    expect(StyleSheet.flatten(marked.props.style)).toMatchObject({
      color: '#333333',
      backgroundColor: '#FEF75D',
    });
  });

  it('reports again only when the matches change', async () => {
    const onMatches = jest.fn();
    const view = (term: string) => (
      <SubstringHighlight
        text="a b a"
        term={term}
        keyPrefix={0}
        keySuffix="s"
        onMatches={onMatches}
      />
    );
    const { rerender } = await render(view('a'));
    await rerender(view('a'));
    await rerender(view('b'));
    await rerender(view(''));
    // Four renders give three reports, as the repeated "a" adds none. The empty term still reports
    // zero, which lets the caller drop its old count.
    expect(onMatches.mock.calls).toEqual([
      [2, ['0-0-s', '0-1-s']],
      [1, ['0-0-s']],
      [0, []],
    ]);
  });
});

describe('Shimmer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { width: 200, height: 0, shows: false },
    { width: 0, height: 100, shows: false },
    { width: 200, height: 100, shows: true },
  ])('in a box of $width x $height shows the sweep: $shows', async ({ width, height, shows }) => {
    await render(
      <View>
        <Shimmer />
      </View>,
    );
    // Nothing is drawn until the size is known, and afterwards only when both width and height are
    // above zero.
    expect(screen.queryByTestId('shimmer-loading')).toBeNull();
    await fireEvent(screen.getByTestId('shimmer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    expect(screen.queryByTestId('shimmer-loading') !== null).toBe(shows);
  });

  it('sweeps the band across the box every 2 seconds', async () => {
    await render(<Shimmer />);
    await fireEvent(screen.getByTestId('shimmer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } },
    });
    // Reads the band's position from the left end of the native SVG gradient, so a change in how
    // the band is drawn would need a new probe here.
    const gradientStart = () => {
      const [gradient] = screen.container.queryAll((n) => n.type === 'RNSVGLinearGradient');
      return Number(gradient.props.x1);
    };
    // Advances add up: the three calls below look at 1000, 1950 and 2050 ms.
    const at = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      return gradientStart();
    };
    // The band starts half a box to the left, crosses, and starts again.
    expect(gradientStart()).toBe(-100);
    // The start moves from -100 to 300 in 2000 ms, so it is near 100 halfway; a precision of -1
    // allows a difference of less than 5. At 1950 ms it is about 290, and at 2050 ms it is back
    // near -90 in the next sweep.
    expect(await at(1000)).toBeCloseTo(100, -1);
    expect(await at(950)).toBeGreaterThan(250);
    expect(await at(100)).toBeLessThan(-50);
  });
});
