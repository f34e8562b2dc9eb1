/*
 * Lays out a location's field values as labelled text. Each value is turned into a string by the
 * shared formatters before it is drawn, and the component keeps no state, so the output follows
 * from its props alone.
 */
import { StyleSheet, View } from 'react-native';

import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { factText, formatPlantDate, type LocationFields } from './locationFacts';

export interface LocationFactsProps {
  location: LocationFields;
  /** the label of the previous crop ("Previous Crop" in the detail, "Previous" in a visit) */
  previousLabel?: string;
}

/** A location's trial facts in two columns; the maturities stand alone on the right. */
export function LocationFacts({ location, previousLabel = 'Previous Crop' }: LocationFactsProps) {
  // The order here is the order on screen. Each label is also the React key and the end of the
  // testID, so the labels must differ from one another: with `previousLabel` "Previous" the row's
  // value is found as "fact-Previous", while a label such as "Traits" would clash with an existing
  // row.
  const rows: [string, string][] = [
    ['Plant Date', formatPlantDate(location.Plant_Date__c)],
    ['Traits', factText(location.Traits__c)],
    ['Soil Type', factText(location.Soil_Type__c)],
    [previousLabel, factText(location.Previous_crop__c)],
    ['Row Spacing', factText(location.Spacing_Rows__c)],
  ];
  return (
    <View style={styles.columns} testID="location-facts">
      <View style={styles.left}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.fact}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={`fact-${label}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.right}>
        <Text style={styles.label}>Maturities</Text>
        <Text style={styles.maturities} testID="fact-Maturities">
          {factText(location.Maturity_Range__c)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The columns share the width 3 to 2 inside the horizontal padding: of 500 units the left gets 300
 * and the right 200, part of which is its own left padding.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', paddingHorizontal: widthInt(60), marginTop: heightInt(30) },
  left: { flex: 3 },
  right: { flex: 2, alignItems: 'flex-start', paddingLeft: widthInt(30) },
  fact: { marginBottom: heightInt(22) },
  label: { color: '#ffffff', fontFamily: 'Montserrat-Bold', fontSize: heightInt(38) },
  value: { color: '#ffffff', fontFamily: 'Montserrat-Regular', fontSize: heightInt(38) },
  maturities: {
    color: '#ffffff',
    fontFamily: 'Montserrat-Light',
    fontSize: heightInt(110),
  },
});

export default LocationFacts;
