/*
 * Pins down how the input field looks and what it reports. The first group plays focus, typing and
 * blur on a field that is invalid by default, then compares the outline and the error line with a
 * table. The second group compares the text shown with the text handed to the callback, including
 * disabled, masked and formatted fields.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CustomInputField, type CustomInputFieldProps } from '@/components/custom_input_field';
import { setFormatterWithInitialText } from '@/utils/date_format_helpers';

/**
 * Looks the field up anew on each call, so the props read are those of the latest render.
 */
const field = () => screen.getByTestId('field');
/**
 * Joins colour and width into one string such as "#FFFFFF 1", so a single comparison covers both.
 */
const outline = () => {
  const { borderColor, borderWidth } = StyleSheet.flatten(field().props.style);
  return `${borderColor} ${borderWidth}`;
};
/**
 * The query form gives null when the text is absent, where the `getBy` form would throw.
 */
const errorLine = () => screen.queryByText('Invalid Name');

type Step = 'focus' | 'blur' | ['type', string];

/**
 * This is the file's own helper, not the library's `act`. Each event is awaited before the next,
 * so a blur sees the edit that came before it.
 */
async function act(steps: Step[]) {
  for (const step of steps) {
    if (step === 'focus') await fireEvent(field(), 'focus');
    else if (step === 'blur') await fireEvent(field(), 'blur');
    else await fireEvent.changeText(field(), step[1]);
  }
}

describe('CustomInputField outline and error line', () => {
  // The table fixes an order of precedence: disabled grey beats everything, then the focus colour,
  // then red for an invalid field, then white. Red needs an edit followed by leaving the field,
  // unless `validateAtOnce` is set. The error line follows the same condition and is hidden during
  // focus, but being disabled does not hide it.
  it.each<{
    name: string;
    /**
     * Spread after the defaults below, so a row names only what differs, for example `invalid:
     * false`.
     */
    props?: Partial<CustomInputFieldProps>;
    steps: Step[];
    outline: string;
    error: boolean;
  }>([
    { name: 'an invalid field never edited', steps: [], outline: '#FFFFFF 1', error: false },
    {
      name: 'an invalid field focused, not edited',
      steps: ['focus'],
      outline: '#FEF75D 2',
      error: false,
    },
    {
      name: 'an invalid field edited, still focused',
      steps: ['focus', ['type', '1']],
      outline: '#FEF75D 2',
      error: false,
    },
    {
      name: 'an invalid field edited and left',
      steps: ['focus', ['type', '1'], 'blur'],
      outline: '#FF2F2F 2',
      error: true,
    },
    {
      name: 'focused again after the error showed',
      steps: ['focus', ['type', '1'], 'blur', 'focus'],
      outline: '#FEF75D 2',
      error: false,
    },
    {
      name: 'a valid field edited and left',
      props: { invalid: false },
      steps: ['focus', ['type', 'Ann'], 'blur'],
      outline: '#FFFFFF 1',
      error: false,
    },
    {
      name: 'validate at once: red before any edit',
      props: { validateAtOnce: true },
      steps: [],
      outline: '#FF2F2F 2',
      error: true,
    },
    {
      name: 'an invalid field without an error text shows only the red outline',
      props: { errorText: '' },
      steps: ['focus', ['type', '1'], 'blur'],
      outline: '#FF2F2F 2',
      error: false,
    },
    {
      name: 'a disabled field',
      props: { enabled: false, validateAtOnce: true },
      steps: [],
      outline: '#484848 1',
      error: true,
    },
  ])('$name', async ({ props, steps, outline: expected, error }) => {
    await render(
      <CustomInputField
        testID="field"
        label="FIRST NAME"
        hint="First name"
        invalid
        errorText="Invalid Name"
        focusColor="#FEF75D"
        {...props}
      />,
    );
    await act(steps);
    expect(outline()).toBe(expected);
    expect(errorLine() !== null).toBe(error);
  });
});

describe('CustomInputField text', () => {
  // Only the reported text is trimmed. The field keeps the blanks, because trimming it as well
  // would swallow a space typed before the next word; the blank inside "Mary Ann" stays in both.
  it('hands every edit to the callback without the blanks around it', async () => {
    const onChanged = jest.fn();
    await render(<CustomInputField testID="field" onChanged={onChanged} />);
    await fireEvent.changeText(field(), '  Mary Ann  ');
    expect(onChanged).toHaveBeenLastCalledWith('Mary Ann');
    expect(field().props.value).toBe('  Mary Ann  ');
  });

  it('a disabled field is empty and grey, and stays empty when enabled again', async () => {
    const { rerender } = await render(
      <CustomInputField
        testID="field"
        label="AANA NUMBER"
        hint="1234"
        initialText="5678"
        enabled={false}
      />,
    );
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(false);
    expect(field().props.placeholderTextColor).toBe('#484848');
    expect(StyleSheet.flatten(screen.getByText('AANA NUMBER').props.style).color).toBe('#484848');
    // The rerender keeps the same component instance, so this shows that `initialText` is not
    // applied a second time when the field is enabled.
    await rerender(<CustomInputField testID="field" label="AANA NUMBER" initialText="5678" />);
    expect(field().props.value).toBe('');
  });

  it('a hidden field masks its text with autocorrection and suggestions off', async () => {
    await render(<CustomInputField testID="field" hideText />);
    expect(field().props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
    });
  });

  it('a plain field keeps autocorrection on', async () => {
    await render(<CustomInputField testID="field" />);
    expect(field().props).toMatchObject({ secureTextEntry: false, autoCorrect: true });
  });

  // The mask keeps digits only, at most six, and puts a slash after the second and fourth: "1a2b3"
  // becomes 123 and then "12/3", and "12345678" is cut to 123456. It does not check the calendar,
  // as "12/34/56" shows.
  it.each([
    ['123125', '12/31/25'],
    ['12/3', '12/3'],
    ['1a2b3', '12/3'],
    ['12345678', '12/34/56'],
  ])('runs typed text %p through the date mask to %p', async (typed, shown) => {
    const onChanged = jest.fn();
    await render(
      <CustomInputField
        testID="field"
        inputFormatters={[setFormatterWithInitialText('')]}
        onChanged={onChanged}
      />,
    );
    await fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(shown);
    // The callback must get the masked text, the same as the field shows, not the raw typing.
    expect(onChanged).toHaveBeenLastCalledWith(shown);
  });

  it('a tall field stands in a box 100 high', async () => {
    await render(<CustomInputField testID="field" tall />);
    // The height belongs to the box around the input, found under the field's test ID with "-box"
    // added.
    expect(StyleSheet.flatten(screen.getByTestId('field-box').props.style)).toMatchObject({
      height: 100,
    });
  });
});
