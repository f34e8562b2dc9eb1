import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform/device';
import { Column, Container, Row, TextMeasure, TextSlider } from '../../ui/ratingWidgetParts';
import { heightInt } from '../../ui/sizing';
import { NotRatedBox } from './NotRatedBox';
import {
  NOT_RATED,
  labelAt,
  twoBarHeader,
  twoBarPositions,
  twoBarValue,
  type RatingValue,
} from './ratingValue';
import { sliderValue } from './sliderValue';
import { useScreenFocus } from './useScreenFocus';

export interface TwoBarSlideRatingProps {
  title?: string;
  type?: string;
  type2?: string;
  firstRows?: string[];
  secondRows?: string[];
  minTint?: string;
  maxTint?: string;
  selectorTint?: string;
  step?: number;
  min?: number;
  max?: number;
  max2?: number;
  value?: (value: RatingValue) => void;
  selected?: RatingValue;
  disabled?: boolean;
  testID?: string;
}

const GREY = '#A8A8A8';
const SEP = '\u0001';
const useStableList = (list: string[]): string[] => {
  const key = list.join(SEP);
  return useMemo(() => (key === '' ? [] : key.split(SEP)), [key]);
};

/** Two sliders (such as a whole and a decimal part) sharing one N/A box. */
export function TwoBarSlideRating({
  title = '',
  type,
  type2,
  firstRows: firstRowsProp = [],
  secondRows: secondRowsProp = [],
  minTint = '#D5DE69',
  maxTint = '#B4BD00',
  selectorTint = GREY,
  step = 1,
  min = 1,
  max = 3,
  max2,
  value,
  selected = NOT_RATED,
  disabled = false,
  testID = 'two-bar-rating',
}: TwoBarSlideRatingProps) {
  const firstRows = useStableList(firstRowsProp);
  const secondRows = useStableList(secondRowsProp);
  const lastSecond = max2 ?? secondRows.length;
  const [notRated, setNotRated] = useState(true);
  const [first, setFirst] = useState(firstRows[0] ?? '');
  const [second, setSecond] = useState(secondRows[0] ?? '');
  const [firstPosition, setFirstPosition] = useState(0);
  const [secondPosition, setSecondPosition] = useState(0);
  // The labels the user let go on, read synchronously by the other slider's release.
  const chosen = useRef({ first: firstRows[0] ?? '', second: secondRows[0] ?? '' });
  const freeSliding = platform === 'ios';

  const resetToFirst = useCallback(
    (position: number) => {
      chosen.current = { first: firstRows[0] ?? '', second: secondRows[0] ?? '' };
      setFirst(chosen.current.first);
      setSecond(chosen.current.second);
      setFirstPosition(position);
      setSecondPosition(position);
    },
    [firstRows, secondRows],
  );

  const readSelected = useCallback(() => {
    const read = twoBarPositions(firstRows, secondRows, selected);
    if (!read) {
      setNotRated(true);
      resetToFirst(0);
      return;
    }
    chosen.current = { first: read.first, second: read.second };
    setNotRated(false);
    setFirst(read.first);
    setSecond(read.second);
    setFirstPosition(read.firstPosition);
    setSecondPosition(read.secondPosition);
  }, [firstRows, secondRows, selected, resetToFirst]);

  // eslint-disable-next-line react-hooks/set-state-in-effect -- re-reads the value handed in
  useEffect(readSelected, [readSelected]);
  useScreenFocus(readSelected);

  const store = (next: RatingValue) => {
    if (!disabled) value?.(next);
  };

  const storeChosen = () =>
    store(twoBarValue(chosen.current.first, chosen.current.second) || NOT_RATED);

  const slideFirst = (raw: number, release: boolean) => {
    if (disabled) return;
    const place = Math.round(raw);
    chosen.current = { ...chosen.current, first: labelAt(firstRows, place) };
    setNotRated(false);
    setFirstPosition(place);
    setFirst(chosen.current.first);
    if (release) storeChosen();
  };

  const slideSecond = (raw: number, release: boolean) => {
    if (disabled) return;
    const place = Math.round(raw);
    chosen.current = { ...chosen.current, second: labelAt(secondRows, place) };
    setNotRated(false);
    setSecondPosition(place);
    setSecond(chosen.current.second);
    if (release) storeChosen();
  };

  const toggleNotRated = () => {
    if (disabled) return;
    if (notRated) {
      resetToFirst(1);
      setNotRated(false);
      storeChosen();
    } else {
      resetToFirst(1);
      setNotRated(true);
      store(NOT_RATED);
    }
  };

  const minTrack = notRated ? GREY : minTint;
  const maxTrack = notRated ? GREY : maxTint;

  const labelsRow = (rows: string[], rowType: string | undefined) => (
    <Row>
      {rows.map((label, index) => (
        <TextMeasure
          key={`${label}-${index}`}
          rowType={rowType}
          rowLength={rows.length}
          rowIndex={index}
        >
          {label}
        </TextMeasure>
      ))}
    </Row>
  );

  return (
    <Container testID={testID}>
      <TextSlider testID={`${testID}-header`}>
        {twoBarHeader(title, first, second, notRated)}
      </TextSlider>
      <View style={styles.row}>
        <NotRatedBox
          testID={`${testID}-na`}
          checked={notRated}
          disabled={disabled}
          onPress={toggleNotRated}
          style={styles.box}
        />
        <Column style={styles.sliders}>
          <Slider
            testID={`${testID}-slider`}
            style={styles.slider}
            minimumValue={min}
            maximumValue={max}
            step={freeSliding ? 0 : step}
            tapToSeek={freeSliding}
            value={sliderValue(firstPosition, min, max)}
            disabled={disabled}
            minimumTrackTintColor={minTrack}
            maximumTrackTintColor={maxTrack}
            thumbTintColor={selectorTint}
            onValueChange={(v) => slideFirst(v, false)}
            onSlidingComplete={(v) => slideFirst(v, true)}
          />
          {labelsRow(firstRows, type)}
          <Slider
            testID={`${testID}-slider2`}
            style={styles.slider}
            minimumValue={min}
            maximumValue={lastSecond}
            step={freeSliding ? 0 : 1}
            tapToSeek={freeSliding}
            value={sliderValue(secondPosition, min, lastSecond)}
            disabled={disabled}
            minimumTrackTintColor={minTrack}
            maximumTrackTintColor={maxTrack}
            thumbTintColor={selectorTint}
            onValueChange={(v) => slideSecond(v, false)}
            onSlidingComplete={(v) => slideSecond(v, true)}
          />
          {labelsRow(secondRows, type2)}
        </Column>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  box: { flex: 1 },
  sliders: { flex: 9 },
  slider: { width: '100%', height: heightInt(90) },
});

export default TwoBarSlideRating;
