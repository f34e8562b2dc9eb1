import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Context } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/routes';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { heightInt, widthInt } from '../../ui/sizing';
import { clearOfVarietyHeader } from '../../app/frame/varietyHeaderSpace';
import { Text } from '../../ui/Text';
import { PRODUCT_SHEET_MARGINS, productSheetBottomMargin, productSheetRows } from './productSheet';

export type ProductScreenProps = Partial<StackScreenProps<RootStackParamList, 'Product'>> & {
  /** drawn inside the plot-cell search's modal */
  inModal?: boolean;
  /** the code of the cell pressed in the plot-cell search */
  qrOfPressedVariety?: string | null;
};

/** The trait sheet of the current plot cell's variety (or of the pressed cell, in the modal). */
export function ProductScreen({ inModal = false, qrOfPressedVariety = null }: ProductScreenProps) {
  const { getVarietyByQr, lastScannedQrCode, stylesSelector, setShowHeaderRating, logAnalytics } =
    useContext(Context);
  const user = useAppSelector(selectAuth);
  const code = inModal ? qrOfPressedVariety : lastScannedQrCode;
  const variety = code ? getVarietyByQr(code) : undefined;
  const rows = useMemo(() => productSheetRows(variety), [variety]);

  const userId = user.Id;
  const userName = user.Name;
  useEffect(() => {
    logAnalytics({ action: 'ACCESS', screen: 'PageProduct', userId, userName });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on opening and per followed code
  }, [code]);

  // As a screen of its own it wants the frame's variety header above it.
  useFocusEffect(
    useCallback(() => {
      if (!inModal) setShowHeaderRating(true);
    }, [inModal, setShowHeaderRating]),
  );

  // In the modal the search draws its own header above the sheet; as a screen the frame's lies over it.
  const margins = inModal ? PRODUCT_SHEET_MARGINS : clearOfVarietyHeader(PRODUCT_SHEET_MARGINS);
  const marginTop = heightInt(stylesSelector(margins[0], margins[1], margins[2], margins[3]));
  const marginBottom = heightInt(productSheetBottomMargin(inModal));

  return (
    <ScrollView
      style={[styles.sheet, { marginTop }]}
      contentContainerStyle={{ paddingBottom: marginBottom }}
      testID={inModal ? 'product-sheet-modal' : 'product-sheet'}
    >
      {rows.map((row, index) => (
        <View
          key={row.label}
          style={[styles.row, index < rows.length - 1 && styles.divider]}
          testID={`product-row-${row.label}`}
        >
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthInt(60),
    paddingVertical: heightInt(28),
  },
  divider: { borderBottomWidth: 1, borderBottomColor: '#e3e3e3' },
  label: { color: '#8c8c8c', fontSize: heightInt(40), fontFamily: 'Montserrat-Regular' },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: widthInt(30),
    color: '#72903E',
    fontSize: heightInt(40),
    fontFamily: 'Montserrat-Bold',
  },
});

export default ProductScreen;
