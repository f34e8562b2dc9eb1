/*
 * Checks the shared buttons, icons and text fields in the React Native test renderer by drawing
 * them and reading back the props and text they produce. Both button kinds run through one
 * disabled/enabled scenario built by a small factory, while the rest covers glyph sizing, fallback
 * texts, the order of label and glyph, and font scaling. The tests keep no state between them, so
 * they can run in any order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { GradientButton } from './GradientButton';
import { Icon, glyphSize } from './Icon';
import { IconButton } from './IconButton';
import { IconLabelButton } from './IconLabelButton';
import { Text, TextInput } from './Text';

/**
 * A style may be a nested array, so it is flattened before opacity is read. A node without a style
 * gives undefined, which fails both opacity checks below.
 */
const opacityOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) as ViewStyle | undefined)?.opacity;

describe('Icon', () => {
  test('a family outside the nine shows "Not found"', () => {
    render(<Icon library="Octicons" name="alert" color="#000" size={104} />);
    expect(screen.getByText('Not found')).toBeTruthy();
  });

  test('the glyph size is the whole part of the scaled design height', () => {
    // jest's window is 750 × 1334: 104 × 1334 / 1920 = 72.26…
    expect(glyphSize(104)).toBe(72);
  });
});

// Each row supplies a name and a factory that fixes everything except disabled and onPress, so the
// same test body serves both components.
describe.each([
  [
    'IconButton',
    (props: { disabled: boolean; onPress: () => void }) => (
      <IconButton library="Feather" name="x" size={80} testID="btn" {...props} />
    ),
  ],
  [
    'GradientButton',
    (props: { disabled: boolean; onPress: () => void }) => (
      <GradientButton label="GO" gradient={['#000', '#fff']} testID="btn" {...props} />
    ),
  ],
])('%s', (_name, make) => {
  test('disabled: half opacity and presses ignored; enabled again: both restored', () => {
    const onPress = jest.fn();
    const { rerender } = render(make({ disabled: true, onPress }));
    expect(opacityOf(screen.getByTestId('btn'))).toBe(0.5);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();

    // Rerendering updates the mounted button instead of making a new one, so this catches a
    // disabled look or press block that outlives the prop change.
    rerender(make({ disabled: false, onPress }));
    expect(opacityOf(screen.getByTestId('btn'))).toBe(1);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test.each([true, false])('GradientButton disabled=%s passes it on as aria-disabled', (disabled) => {
  // react-native-web reads only the aria-* form, so the prop given to Pressable is what browsers see
  render(<GradientButton label="GO" disabled={disabled} testID="btn" />);
  // The testID prop can sit on several nodes, GradientButton itself among them. Testing with "in"
  // looks for the key and not its value, so the node is found for disabled=false too.
  const given = screen
    .UNSAFE_getAllByProps({ testID: 'btn' })
    .find((node) => 'aria-disabled' in node.props);
  expect(given?.props['aria-disabled']).toBe(disabled);
  expect(screen.getByRole('button', { name: 'GO', disabled })).toBeTruthy();
});

test('GradientButton without a label shows "Button"', () => {
  render(<GradientButton />);
  expect(screen.getByText('Button')).toBeTruthy();
});

test.each([
  [false, 'after'],
  [true, 'before'],
])('IconLabelButton with reverse %s draws the label %s the glyph', (reverse, where) => {
  const onPress = jest.fn();
  render(
    <IconLabelButton
      label="Sign Out"
      reverse={reverse}
      library="MaterialCommunityIcons"
      name="logout"
      size={60}
      onPress={onPress}
      testID="row"
    />,
  );
  const row = screen.getByTestId('row');
  const labelNode = screen.getByText('Sign Out');
  // Maps the row's direct children to a readable order. With reverse true the label's child comes
  // first, so indexOf gives 0 and "before"; with reverse false the glyph leads and the result is
  // "after".
  const drawn = row.children.map((child) =>
    typeof child !== 'string' && child.findAll((n) => n === labelNode).length > 0
      ? 'Sign Out'
      : 'glyph',
  );
  expect(drawn.indexOf('Sign Out') === 0 ? 'before' : 'after').toBe(where);
  // The press is fired on the label, not the row, and has to reach the row's handler exactly once.
  fireEvent.press(labelNode);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('text components never follow the system font scale, whatever the caller asks', () => {
  render(
    <>
      <Text allowFontScaling>label</Text>
      <TextInput allowFontScaling placeholder="field" />
    </>,
  );
  // The bare allowFontScaling attribute means true, so finding false here proves that the
  // component's own value wins over the caller's.
  expect(screen.getByText('label').props.allowFontScaling).toBe(false);
  expect(screen.getByPlaceholderText('field').props.allowFontScaling).toBe(false);
});
