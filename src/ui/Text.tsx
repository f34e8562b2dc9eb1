import { forwardRef } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

// Text never follows the system font scale. React 19 ignores defaultProps on function
// components, so every screen draws text through these wrappers instead.
export const Text = forwardRef<NativeText, TextProps>(function Text(props, ref) {
  return <NativeText {...props} ref={ref} allowFontScaling={false} />;
});

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(
  function TextInput(props, ref) {
    return <NativeTextInput {...props} ref={ref} allowFontScaling={false} />;
  },
);

export type { TextInputProps, TextProps };
