/*
 * Renders the button, text, app bar and scaffold components one at a time and checks what a user
 * or the layout would notice: which taps reach a callback, which parts are mounted, and the exact
 * colours and sizes. Elements are found by test id or visible text, and styles are compared after
 * flattening. The scaffold case also sends keyboard events by hand, as no native keyboard exists
 * under Jest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';

/**
 * A style prop may be a nested array in which later entries win; flattening gives the one object
 * that takes effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppButton', () => {
  // All four combinations are listed because either flag alone must block the tap: loading stops
  // an enabled button too.
  it.each([
    { enabled: true, loading: false, runs: true },
    { enabled: true, loading: true, runs: false },
    { enabled: false, loading: false, runs: false },
    { enabled: false, loading: true, runs: false },
  ])('enabled $enabled, loading $loading: a tap runs the action: $runs', async (c) => {
    const onPressed = jest.fn();
    await render(
      <AppButton
        label="Save"
        testID="save"
        enabled={c.enabled}
        loading={c.loading}
        onPressed={onPressed}
      />,
    );
    await fireEvent.press(screen.getByTestId('save'));
    expect(onPressed).toHaveBeenCalledTimes(c.runs ? 1 : 0);
  });

  it('a disabled loading button shows the spinner in 0xFF484848 on 0xFFA6A6A6', async () => {
    await render(
      <AppButton label="Save" testID="save" enabled={false} loading onPressed={jest.fn()} />,
    );
    expect(styleOf('save')).toMatchObject({ backgroundColor: '#A6A6A6', borderRadius: 7 });
    // The spinner takes the label's place, so the text must be gone and not just covered.
    expect(screen.queryByText('Save')).toBeNull();
    const ring = screen.getByTestId('save-spinner');
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({ width: 40, height: 40 });
    // Reads the native circle nodes, where react-native-svg has already turned the stroke into a
    // number with the alpha byte first. The expected list has one entry, so a second circle, such
    // as a track behind the arc, would fail the test as well.
    const arcs = screen.container.queryAll((node) => node.type === 'RNSVGCircle');
    expect(arcs.map((arc) => (arc.props.stroke as { payload: number }).payload)).toEqual([
      0xff484848,
    ]);
  });

  it('an enabled button is accent yellow with its label in 0xFF333333, size 13', async () => {
    await render(<AppButton label="Save" testID="save" onPressed={jest.fn()} />);
    expect(styleOf('save')).toMatchObject({ backgroundColor: '#FEF75D', width: '100%' });
    expect(StyleSheet.flatten(screen.getByText('Save').props.style)).toMatchObject({
      color: '#333333',
      fontSize: 13,
    });
  });
});

describe('AppText', () => {
  // With `multiline` the limit is dropped altogether: `numberOfLines` is undefined even though
  // `maxLines` is 1.
  it.each([
    { multiline: false, maxLines: 1, lines: 1 },
    { multiline: false, maxLines: 3, lines: 3 },
    { multiline: true, maxLines: 1, lines: undefined },
  ])('multiline $multiline with a limit of $maxLines shows $lines lines', async (c) => {
    await render(
      <AppText text="A long text" textKey="t" multiline={c.multiline} maxLines={c.maxLines} />,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(c.lines);
  });
});

describe('CustomAppBar', () => {
  it('shows the back arrow; without a callback pressing it changes nothing', async () => {
    await render(<CustomAppBar title="Profile" />);
    // The press must not throw when there is no callback to run; the title still being there shows
    // the bar survived it.
    await fireEvent.press(screen.getByTestId('back arrow'));
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('runs the callbacks of the back arrow and the action', async () => {
    const onLeadingTap = jest.fn();
    const onActionTap = jest.fn();
    await render(
      <CustomAppBar
        title="Profile"
        onLeadingTap={onLeadingTap}
        action={<Text>Edit</Text>}
        onActionTap={onActionTap}
      />,
    );
    await fireEvent.press(screen.getByTestId('back arrow'));
    // The press lands on the inner text and has to reach the handler of the control wrapped around
    // it.
    await fireEvent.press(screen.getByText('Edit'));
    expect(onLeadingTap).toHaveBeenCalledTimes(1);
    expect(onActionTap).toHaveBeenCalledTimes(1);
  });

  it('shows no back arrow when told so, and a leading icon in its place when given', async () => {
    const { rerender } = await render(<CustomAppBar title="Home" hasBackArrow={false} />);
    expect(screen.queryByTestId('back arrow')).toBeNull();
    // `hasBackArrow` is left out here and so falls back to true; the arrow is absent only because
    // a leading icon takes precedence.
    await rerender(<CustomAppBar title="Home" leadingIcon={<Text>Menu</Text>} />);
    expect(screen.queryByTestId('back arrow')).toBeNull();
    expect(screen.getByText('Menu')).toBeTruthy();
  });
});

describe('AppScaffold', () => {
  it('hides the bottom control while the keyboard is open and shows it again when it closes', async () => {
    await render(<AppScaffold body={<Text>Body</Text>} bottomControl={<Text>Continue</Text>} />);
    expect(styleOf('bottom-control')).toMatchObject({ height: 55, paddingHorizontal: 20 });
    expect(screen.getByText('Continue')).toBeTruthy();

    // Emitting inside `act` lets the scaffold render again with the new keyboard state before the
    // style is read.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // Both halves matter: the box collapses to height 0 and its content is unmounted, so no hidden
    // control can be found or pressed.
    expect(styleOf('bottom-control')).toMatchObject({ height: 0 });
    expect(screen.queryByText('Continue')).toBeNull();

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(styleOf('bottom-control')).toMatchObject({ height: 55 });
  });
});
