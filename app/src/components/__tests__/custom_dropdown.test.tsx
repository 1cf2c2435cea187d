/*
 * Drives the dropdown together with the overlay host that draws its open list. The box measurement
 * is replaced by fixed numbers and time is faked, so both the list's position and its closing
 * animation can be checked exactly. Most tests open the list through one helper, tap an item or
 * the layer around the list, then let the timers run before looking again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { CustomDropdown, hintTapped } from '@/components/custom_dropdown';
import { AppOverlayHost } from '@/components/overlay/app_overlay';

// Layout is not measured under jest: the closed box lies where the test says.
const box = { x: 20, y: 100, width: 120, height: 35 };
// Jest lifts this call above the constants, and its factory may not refer to `box`, so the numbers
// are written out again. Change both together.
jest.mock('@/components/measure', () => ({
  measureInWindow: () => Promise.resolve({ x: 20, y: 100, width: 120, height: 35 }),
}));

const items = ['Newest', 'Oldest', 'Title A-Z', 'Title Z-A'];

/**
 * The host stays mounted when `show` is false, so a list left behind by the removed dropdown would
 * still be found.
 */
function Screen({ onChanged, show = true }: { onChanged: (i: number) => void; show?: boolean }) {
  return (
    <View style={{ flex: 1 }}>
      {show ? (
        <CustomDropdown
          items={items.map((t) => (
            <Text key={t}>{t}</Text>
          ))}
          hint={<Text>Sort by</Text>}
          arrowIcon={<Text>v</Text>}
          onChanged={onChanged}
        />
      ) : null}
      <AppOverlayHost />
    </View>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 250 ms outlasts the 200 ms animation, and the async `act` lets the promised box measurement
 * resolve as well.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
}

/**
 * Checks that the list is really open before returning; otherwise a later test for its absence
 * could pass without it ever having opened.
 */
async function openList(onChanged = jest.fn()) {
  const result = await render(<Screen onChanged={onChanged} />);
  await fireEvent.press(screen.getByTestId('dropdown'));
  await settle();
  expect(screen.getByTestId('dropdown-list')).toBeTruthy();
  return { ...result, onChanged };
}

/**
 * A tap beside the items lands on the outside layer, even over the closed box, so the page
 * coordinates tell the two cases apart.
 */
const tapAt = (x: number, y: number) =>
  fireEvent.press(screen.getByTestId('dropdown-outside'), { nativeEvent: { pageX: x, pageY: y } });

describe('CustomDropdown', () => {
  it('opens its list under the box, joined to it', async () => {
    await openList();
    const list = StyleSheet.flatten(screen.getByTestId('dropdown-list').props.style);
    // The box ends at 100 + 35 = 135; the list starts at 133 and so overlaps it by 2.
    expect(list).toMatchObject({ left: 20, top: 133, width: 120 });
    expect(StyleSheet.flatten(screen.getByTestId('dropdown').props.style)).toMatchObject({
      width: 120,
      height: 35,
      borderBottomWidth: 0,
      borderBottomLeftRadius: 0,
    });
    expect(items.every((t) => screen.getByText(t))).toBe(true);
  });

  it('a tap on the third item reports 2 and closes the list', async () => {
    const { onChanged } = await openList();
    await fireEvent.press(screen.getByTestId('dropdown-item-2'));
    expect(onChanged).toHaveBeenCalledWith(2);
    // The list folds up over 200 ms before it goes.
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    // 150 ms is still inside the 200 ms fold, so the list must be there; `settle` then carries the
    // clock past the end.
    expect(screen.getByTestId('dropdown-list')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
  });

  it('a tap on the closed box reports -1 and closes the list', async () => {
    const { onChanged } = await openList();
    await tapAt(60, 110);
    expect(onChanged).toHaveBeenCalledWith(-1);
    await settle();
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
  });

  it('a tap elsewhere closes the list without a report', async () => {
    const { onChanged } = await openList();
    await tapAt(300, 600);
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
  });

  it('removing the screen while the list is open leaves no list behind', async () => {
    const { rerender, onChanged } = await openList();
    await rerender(<Screen onChanged={onChanged} show={false} />);
    // No time is advanced after the removal: the list has to go at once, without folding up.
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
    expect(screen.queryByText('Newest')).toBeNull();
  });

  // The edges count as inside: 20 + 120 = 140 and 100 + 35 = 135. One unit to the left (19) or
  // below (136) is outside.
  it.each([
    [20, 100, true],
    [140, 135, true],
    [19, 110, false],
    [60, 136, false],
  ])('a tap at (%p, %p) lies on the box: %p', (x, y, inside) => {
    expect(hintTapped(box, x, y)).toBe(inside);
  });
});
