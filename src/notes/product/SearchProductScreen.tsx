/*
 * Lists the plot cells from the app context, narrowed by a search text that the context also
 * keeps. A press is logged first and then, depending on the user and the visit, opens the product
 * sheet in a modal, saves the current note, or starts a visit. The last two receive a callback
 * that moves on to note taking, and it reads the context through a ref because it can run after
 * later renders. The list relies on rows of one fixed height, which ties together its layout, its
 * opening position and the row stored after a scroll.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Context } from '../../context/AppContext';
import { isStaffUser } from '../../context/stylesSelector';
import type { PlotCellRecord } from '../../context/types';
import { navigate } from '../../navigation/navigationService';
import type { RootStackParamList } from '../../navigation/routes';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { HeaderRating } from '../../app/frame/HeaderRating';
import { useScrollSettle } from '../../ui/controls/scrollSettle';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text, TextInput } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { getVarietyName } from '../../domain/varietyNaming';
import {
  cellClickEvent,
  cellMaturityLine,
  cellPressAction,
  cellTechnology,
  cellVariety,
  filterPlotCells,
  initialRowOf,
  NO_CELLS_TEXT,
  noteTakingRoute,
  scrollRowOf,
  SEARCH_ROW_HEIGHT,
} from './plotCellSearch';
import { ProductScreen } from './ProductScreen';

const GREEN = '#72903E';
const DARK = '#5A6655';
/**
 * Computed once when the module loads and shared by the row style, the list layout and the scroll
 * calculation. These must agree, or the list opens and settles at the wrong row.
 */
const ROW_HEIGHT = heightInt(SEARCH_ROW_HEIGHT);

type Props = StackScreenProps<RootStackParamList, 'SearchProduct'>;

/**
 * Only null and undefined become empty text; a 0 is still shown as "0".
 */
const shown = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** The plot cells the app holds, filtered by a search text; a press takes notes or shows the sheet. */
export function SearchProductScreen({ navigation }: Props) {
  const context = useContext(Context);
  const {
    varietiesPlot,
    loading,
    visiting,
    setVisiting,
    saveNewNote,
    customerNames,
    myPortfolioList,
    searchProductText,
    setSearchProductText,
    searchProductScroll,
    setSearchProductScroll,
    setShowHeaderRating,
  } = context;
  const user = useAppSelector(selectAuth);
  const staff = isStaffUser(user);
  const sendLog = useUsageLogSender();
  const [centred, setCentred] = useState(true);
  // Holds the code of the pressed cell, with the empty string meaning that the modal is closed.
  const [modalQr, setModalQr] = useState('');

  const latest = useRef(context);
  // Has no dependency list, so it runs after every commit and the ref holds the context of the
  // latest one. Without it, a callback created at press time would see the ratings of that earlier
  // render.
  useLayoutEffect(() => {
    latest.current = context;
  });

  // Keeps its identity while the user, customer names and portfolio stay the same; otherwise the
  // filter below would run again on every render.
  const nameOf = useCallback(
    (cell: PlotCellRecord) =>
      getVarietyName(user, customerNames, cellVariety(cell), myPortfolioList),
    [user, customerNames, myPortfolioList],
  );
  // Rebuilt from the stored text, so cells that arrive after opening are listed too.
  const cells = useMemo(
    () => filterPlotCells(varietiesPlot, searchProductText, nameOf),
    [varietiesPlot, searchProductText, nameOf],
  );

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus and not just on mount, because the product screen turns the header on
      // whenever it gains focus.
      setShowHeaderRating(false);
      // Leaving the screen closes the modal.
      return () => setModalQr('');
    }, [setShowHeaderRating]),
  );

  // The row at the top is kept once a scroll has come to rest.
  const initialRow = initialRowOf(searchProductScroll, cells.length);
  // Starts from the pixel offset at which the list opens, so opening row 2 means two row heights.
  // The callback converts the resting offset back into a row, which keeps the stored position
  // independent of pixels.
  const scrollSettle = useScrollSettle('y', initialRow * ROW_HEIGHT, (offset) =>
    setSearchProductScroll(scrollRowOf(offset, ROW_HEIGHT)),
  );

  const press = (cell: PlotCellRecord) => {
    // Sent before the code is checked, so a press on a cell without a usable code is still logged.
    // The promise is not awaited, and the press goes on without waiting for the log.
    void sendLog(cellClickEvent(cell));
    const code =
      typeof cell.QR_Code__c === 'string' && cell.QR_Code__c !== '' ? cell.QR_Code__c : null;
    // The steps below all need a code, and an empty one would read as a closed modal.
    if (!code) return;
    // A note screen already in the stack is returned to with the new cell, never opened twice.
    const takeNotes = () => {
      // The route is chosen when the callback runs, not when the cell is pressed, so ratings
      // changed in between count. With an enabled rating it is the note screen, otherwise the
      // comments.
      const route = noteTakingRoute(latest.current.ratingToVariety);
      if (route === 'Note') navigate('Note');
      else navigate('NewNoteComments', { takePhoto: false });
    };
    switch (cellPressAction(staff, visiting)) {
      case 'show-sheet':
        // Leaves the scanned code alone, so looking at another variety does not move the current
        // cell.
        setModalQr(code);
        break;
      case 'save-and-take-notes':
        // Navigation is handed over as the completion step instead of being called here, which
        // leaves its timing to the save.
        saveNewNote(false, code, takeNotes);
        break;
      case 'start-visit-and-take-notes':
        // A visit needs a location, so a cell without one ends here after the log entry.
        if (typeof cell.Cultra_Plot__c === 'string' && cell.Cultra_Plot__c !== '') {
          setVisiting(cell.Cultra_Plot__c, code, takeNotes);
        }
        break;
    }
  };

  // The index is the position in the filtered list, so the same cell can have another test id
  // after the text changes.
  const renderRow = ({ item: cell, index }: { item: PlotCellRecord; index: number }) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => press(cell)}
      style={styles.row}
      testID={`search-row-${index}`}
    >
      <Text style={styles.sequence}>{shown(cell.Sequence__c)}</Text>
      <View style={styles.rowBody}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={styles.name}>
            {nameOf(cell) ?? ''}
          </Text>
          <Text style={styles.column}>{shown(cell.Range__c)}</Text>
          <Text style={styles.column}>{shown(cell.Row__c)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.detail}>{cellMaturityLine(cell)}</Text>
          <Text style={[styles.detail, styles.technology]}>{cellTechnology(cell)}</Text>
        </View>
      </View>
    </Pressable>
  );

  return (
    <View style={styles.page} testID="search-product">
      <View style={styles.titleBar}>
        <Text style={styles.title}>Search a Product</Text>
        <IconButton
          library="MaterialCommunityIcons"
          name="window-close"
          size={90}
          color={DARK}
          accessibilityLabel="Close"
          testID="search-close"
          onPress={() => navigation.goBack()}
        />
      </View>
      <View style={styles.searchField}>
        <Icon library="FontAwesome" name="search" size={55} color={DARK} />
        <TextInput
          testID="search-input"
          placeholder="Search Product"
          placeholderTextColor="#a6a6a6"
          value={searchProductText}
          onChangeText={setSearchProductText}
          onFocus={() => setCentred(false)}
          onBlur={() => {
            // Text left in the field keeps it left-aligned; only an empty field goes back to the
            // centred placeholder.
            if (latest.current.searchProductText === '') setCentred(true);
          }}
          autoCorrect={false}
          style={[styles.input, { textAlign: centred ? 'center' : 'left' }]}
        />
      </View>
      <View style={styles.columnTitles}>
        <View style={styles.sequence} />
        <View style={styles.rowBody}>
          <View style={styles.line}>
            <View style={styles.name} />
            <Text style={[styles.column, styles.columnTitle]}>RANGE</Text>
            <Text style={[styles.column, styles.columnTitle]}>PLOT</Text>
          </View>
        </View>
      </View>
      {loading ? (
        <ActivityIndicator size="large" color={GREEN} testID="search-loading" />
      ) : cells.length === 0 ? (
        <Text style={styles.empty}>{NO_CELLS_TEXT}</Text>
      ) : (
        <FlatList
          testID="search-list"
          data={cells}
          keyExtractor={(cell, index) => (typeof cell.Id === 'string' ? cell.Id : `cell-${index}`)}
          renderItem={renderRow}
          getItemLayout={(_data, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          initialScrollIndex={initialRow}
          scrollEventThrottle={32}
          {...scrollSettle.handlers}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
        />
      )}
      <Modal
        transparent
        visible={modalQr !== ''}
        animationType="fade"
        onRequestClose={() => setModalQr('')}
      >
        <View style={styles.backdrop}>
          <View style={styles.modalFrame} testID="search-modal">
            <IconButton
              library="FontAwesome"
              name="arrow-left"
              size={70}
              color={DARK}
              accessibilityLabel="Back"
              testID="search-modal-back"
              onPress={() => setModalQr('')}
              style={styles.back}
            />
            {modalQr !== '' && (
              <>
                <HeaderRating inModal qrOfPressedVariety={modalQr} navigation={navigation} />
                <ProductScreen inModal qrOfPressedVariety={modalQr} />
              </>
            )}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The column titles reuse the `sequence`, `name` and `column` styles of the rows, so a width
 * changed there moves titles and values together. `row` has a fixed height that includes its
 * divider, as React Native counts borders inside the height. `list` pads only the bottom: padding
 * at the top would shift the rows away from the offsets given by getItemLayout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', paddingHorizontal: widthInt(40) },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: heightInt(30),
  },
  title: { color: GREEN, fontSize: heightInt(58), fontFamily: 'Montserrat-Bold' },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#d0d0d0',
    borderRadius: heightInt(50),
    paddingHorizontal: widthInt(30),
    marginVertical: heightInt(30),
    height: heightInt(110),
  },
  input: {
    flex: 1,
    marginLeft: widthInt(20),
    color: '#000000',
    fontSize: heightInt(40),
    fontFamily: 'Montserrat-Regular',
  },
  columnTitles: { flexDirection: 'row', marginBottom: heightInt(10) },
  // sized by the width of its column, so that "RANGE" keeps to one line on a tall phone
  columnTitle: { color: GREEN, fontFamily: 'Montserrat-Bold', fontSize: widthInt(36) },
  list: { paddingBottom: heightInt(450) },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#e3e3e3',
  },
  sequence: {
    width: widthInt(90),
    color: DARK,
    fontSize: heightInt(38),
    fontFamily: 'Montserrat-Bold',
    textAlign: 'center',
  },
  rowBody: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: '#000000', fontSize: heightInt(44), fontFamily: 'Montserrat-Bold' },
  column: {
    width: widthInt(160),
    textAlign: 'center',
    color: DARK,
    fontSize: heightInt(36),
    fontFamily: 'Montserrat-Regular',
  },
  detail: { color: DARK, fontSize: heightInt(34), fontFamily: 'Montserrat-Regular' },
  technology: { marginLeft: widthInt(30) },
  empty: {
    textAlign: 'center',
    color: DARK,
    fontSize: heightInt(42),
    fontFamily: 'Montserrat-Regular',
    marginTop: heightInt(80),
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  modalFrame: {
    flex: 1,
    marginVertical: heightInt(120),
    marginHorizontal: widthInt(30),
    borderRadius: heightInt(30),
    borderWidth: 2,
    borderColor: GREEN,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  back: { alignSelf: 'flex-start', margin: heightInt(20) },
});

export default SearchProductScreen;
