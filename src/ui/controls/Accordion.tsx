import { Fragment, type ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

export interface AccordionProps<T> {
  sections: readonly T[];
  /** the open section's index, or null while all are closed */
  activeIndex: number | null;
  /** the section to open, or null to close the open one */
  onChange: (index: number | null) => void;
  renderHeader: (section: T, index: number, open: boolean) => ReactNode;
  renderContent: (section: T, index: number) => ReactNode;
  keyOf?: (section: T, index: number) => string;
  headerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** each header gets `${testID}-${index}` */
  testID?: string;
}

/** Collapsible sections with at most one open; pressing the open header closes it. */
export function Accordion<T>({
  sections,
  activeIndex,
  onChange,
  renderHeader,
  renderContent,
  keyOf = (_section, index) => String(index),
  headerStyle,
  style,
  testID = 'accordion',
}: AccordionProps<T>) {
  return (
    <View style={style}>
      {sections.map((section, index) => {
        const open = index === activeIndex;
        return (
          <Fragment key={keyOf(section, index)}>
            <Pressable
              role="button"
              aria-expanded={open}
              onPress={() => onChange(open ? null : index)}
              style={headerStyle}
              testID={`${testID}-${index}`}
            >
              {renderHeader(section, index, open)}
            </Pressable>
            {open && renderContent(section, index)}
          </Fragment>
        );
      })}
    </View>
  );
}

export default Accordion;
