import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../../ui/IconButton';
import { IconLabelButton, type IconLabelButtonProps } from '../../ui/IconLabelButton';
import { heightInt, widthInt } from '../../ui/sizing';

export interface LocationHeaderProps {
  /** the title text, styled by the panel */
  children: ReactNode;
  closeLabel: string;
  closeTestID: string;
  onClose: () => void;
}

/** The top of a location panel: its title and, beside it, the close glyph. */
export function LocationHeader({
  children,
  closeLabel,
  closeTestID,
  onClose,
}: LocationHeaderProps) {
  return (
    <View style={styles.header}>
      {children}
      <IconButton
        library="MaterialCommunityIcons"
        name="window-close"
        size={90}
        color="#ffffff"
        accessibilityLabel={closeLabel}
        testID={closeTestID}
        onPress={onClose}
      />
    </View>
  );
}

export interface LocationLinkProps {
  label: string;
  library: IconLabelButtonProps['library'];
  name: IconLabelButtonProps['name'];
  onPress: () => void;
  testID: string;
}

/** One white icon-and-label link of a location panel. */
export function LocationLink({ label, library, name, onPress, testID }: LocationLinkProps) {
  return (
    <IconLabelButton
      label={label}
      library={library}
      name={name}
      size={60}
      color="#ffffff"
      style={styles.link}
      styleLabel={styles.linkLabel}
      onPress={onPress}
      testID={testID}
    />
  );
}

export interface LocationLinksProps {
  /** "welcome" or "detail": the links are "<prefix>-field-map" and "<prefix>-cell-list" */
  testIDPrefix: string;
  /** the field map link shows only for a location with a plot outline */
  hasFieldMap: boolean;
  onFieldMap: () => void;
  onCellList: () => void;
  /** further links after the two */
  children?: ReactNode;
}

/** The links to a location's field map and its variety / QR list. */
export function LocationLinks({
  testIDPrefix,
  hasFieldMap,
  onFieldMap,
  onCellList,
  children,
}: LocationLinksProps) {
  return (
    <View style={styles.links}>
      {hasFieldMap && (
        <LocationLink
          label="Field Map"
          library="FontAwesome"
          name="map"
          onPress={onFieldMap}
          testID={`${testIDPrefix}-field-map`}
        />
      )}
      <LocationLink
        label="Variety / QR List"
        library="MaterialCommunityIcons"
        name="format-list-bulleted"
        onPress={onCellList}
        testID={`${testIDPrefix}-cell-list`}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingHorizontal: widthInt(60),
  },
  links: { paddingHorizontal: widthInt(60), marginTop: heightInt(20) },
  link: { marginVertical: heightInt(18) },
  linkLabel: {
    color: '#ffffff',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(42),
    marginLeft: widthInt(30),
  },
});
