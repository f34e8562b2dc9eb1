import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconLibrary } from '../../ui/Icon';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';

export const BRAND_GREEN = '#72903E';

export interface HomeMenuButtonProps {
  label?: string;
  icon?: { library: IconLibrary | (string & {}); name: string };
  /** draws a picture in the tile instead of an icon */
  renderImage?: () => ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

const noop = () => {};

/** One of Home's large tiles; disabled it is drawn at half opacity and ignores presses. */
export function HomeMenuButton({
  label = 'Button',
  icon,
  renderImage,
  onPress = noop,
  disabled = false,
  testID,
}: HomeMenuButtonProps) {
  const picture = renderImage ? (
    renderImage()
  ) : icon ? (
    <Icon library={icon.library} name={icon.name} size={95} color={BRAND_GREEN} />
  ) : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.tile, { opacity: disabled ? 0.5 : pressed ? 0.8 : 1 }]}
    >
      {picture !== null && <View style={styles.picture}>{picture}</View>}
      <Text
        style={[
          styles.label,
          picture !== null && styles.labelBesidePicture,
          renderImage ? styles.besideDrawing : icon ? styles.besideIcon : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: widthInt(860),
    height: heightInt(220),
    backgroundColor: '#ffffff',
    borderColor: BRAND_GREEN,
    borderWidth: 1,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: heightInt(40),
  },
  picture: {
    position: 'absolute',
    left: widthInt(60),
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  // Sized by the width, as the tile is: on a tall phone a height-sized label runs into the picture.
  label: {
    fontFamily: 'Montserrat-Black',
    fontSize: widthInt(50),
    color: '#333333',
    textAlign: 'center',
  },
  // The label takes the part of the tile right of the picture.
  labelBesidePicture: { flex: 1, marginRight: widthInt(20) },
  besideIcon: { marginLeft: widthInt(200) },
  // the blog's drawing is 95 layout pixels wide
  besideDrawing: { marginLeft: widthInt(330) },
});

export default HomeMenuButton;
