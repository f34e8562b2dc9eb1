import Slider from '@react-native-community/slider';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform/device';
import { Column, Container, Row, TextMeasure, TextSlider } from '../../ui/ratingWidgetParts';
import { heightInt } from '../../ui/sizing';
import { NotRatedBox } from './NotRatedBox';
import {
  NOT_RATED,
  labelAt,
  roundToStep,
  slideBarFirstValue,
  slideBarHeader,
  slideBarPosition,
  slideBarValue,
  type RatingValue,
  type SlideBarKind,
  type SlideBarScale,
} from './ratingValue';
import { sliderValue } from './sliderValue';
import { useScreenFocus } from './useScreenFocus';

export interface SlideBarRatingProps {
  title?: string;
  type: SlideBarKind;
  typeRows?: string[];
  selectorTint?: string;
  step?: number;
  min?: number;
  max?: number;
  value?: (value: RatingValue) => void;
  selected?: RatingValue;
  disabled?: boolean;
  testID?: string;
}

const GREY = '#A8A8A8';
const DARK = '#123242';
const GREEN = '#4caf50';
const LIGHT_RED = '#E17A7A';
const NUMERIC_GRADIENT = ['#e53935', '#ffc107', '#ffeb3b', '#4caf50'] as const;
const EMPTY: string[] = [];

/** One slider over numbers, labels, a percentage or inches, with an N/A box. */
export function SlideBarRating({
  title = '',
  type,
  typeRows = EMPTY,
  selectorTint = GREY,
  step = 1,
  min = 1,
  max = 3,
  value,
  selected = NOT_RATED,
  disabled = false,
  testID = 'slide-bar-rating',
}: SlideBarRatingProps) {
  // Keyed by the labels' text, so a parent that rebuilds the list does not reset the bar.
  const labelsKey = typeRows.join('\u0001');
  const scale: SlideBarScale = useMemo(
    () => ({ kind: type, labels: labelsKey === '' ? [] : labelsKey.split('\u0001'), min, max }),
    [type, labelsKey, min, max],
  );
  const [position, setPosition] = useState(0);
  const [notRated, setNotRated] = useState(true);
  // iOS slides freely and rounds each position; elsewhere the slider keeps to the step.
  const freeSliding = platform === 'ios';

  const readSelected = useCallback(() => {
    const read = slideBarPosition(scale, selected);
    if (read === null) {
      setNotRated(true);
      setPosition(0);
    } else {
      setNotRated(false);
      setPosition(read);
    }
  }, [scale, selected]);

  // eslint-disable-next-line react-hooks/set-state-in-effect -- re-reads the value handed in
  useEffect(readSelected, [readSelected]);
  useScreenFocus(readSelected);

  const store = (next: RatingValue) => {
    if (!disabled) value?.(next);
  };

  const onValueChange = (raw: number) => {
    if (disabled) return;
    setNotRated(false);
    setPosition(roundToStep(raw, step));
  };

  const onSlidingComplete = (raw: number) => {
    if (disabled) return;
    const at = roundToStep(raw, step);
    setNotRated(false);
    setPosition(at);
    store(slideBarValue(scale, at));
  };

  const toggleNotRated = () => {
    if (disabled) return;
    if (notRated) {
      const first = slideBarFirstValue(scale);
      setNotRated(false);
      setPosition(first.position);
      store(first.value);
    } else {
      setNotRated(true);
      setPosition(0);
      store(NOT_RATED);
    }
  };

  const chosenNo = !notRated && type === 'text' && labelAt(typeRows, position) === 'No';
  let minTrack = GREY;
  let maxTrack = GREY;
  if (!notRated) {
    if (type === 'numeric') {
      minTrack = DARK;
      maxTrack = 'transparent';
    } else {
      minTrack = chosenNo ? LIGHT_RED : DARK;
      maxTrack = chosenNo ? LIGHT_RED : GREEN;
    }
  }

  const showsLabels = type === 'text' || type === 'numeric';
  const endLabel = (n: number, end: 'min' | 'max') =>
    type === 'Percentaje' ? `${n}%` : type === 'Inches' && end === 'max' ? `${n}+` : String(n);

  return (
    <Container testID={testID}>
      <TextSlider testID={`${testID}-header`}>
        {slideBarHeader(title, scale, position, notRated)}
      </TextSlider>
      <View style={styles.row}>
        <NotRatedBox
          testID={`${testID}-na`}
          checked={notRated}
          disabled={disabled}
          onPress={toggleNotRated}
          style={styles.box}
        />
        <Column style={styles.sliderColumn}>
          <View style={styles.track}>
            {type === 'numeric' && !notRated && (
              <LinearGradient
                testID={`${testID}-gradient`}
                colors={NUMERIC_GRADIENT}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.gradient}
              />
            )}
            <Slider
              testID={`${testID}-slider`}
              style={styles.slider}
              minimumValue={min}
              maximumValue={max}
              step={freeSliding ? 0 : step}
              tapToSeek={freeSliding}
              value={sliderValue(position, min, max)}
              disabled={disabled}
              minimumTrackTintColor={minTrack}
              maximumTrackTintColor={maxTrack}
              thumbTintColor={selectorTint}
              onValueChange={onValueChange}
              onSlidingComplete={onSlidingComplete}
            />
          </View>
          <Row>
            {showsLabels
              ? typeRows.map((label, index) => (
                  <TextMeasure
                    key={`${label}-${index}`}
                    rowType={type}
                    rowLength={typeRows.length}
                    rowIndex={index}
                  >
                    {label}
                  </TextMeasure>
                ))
              : [
                  <TextMeasure key="min">{endLabel(min, 'min')}</TextMeasure>,
                  <TextMeasure key="max">{endLabel(max, 'max')}</TextMeasure>,
                ]}
          </Row>
        </Column>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  box: { flex: 1 },
  sliderColumn: { flex: 9 },
  track: { width: '100%', justifyContent: 'center' },
  slider: { width: '100%', height: heightInt(90) },
  gradient: {
    position: 'absolute',
    left: heightInt(15),
    right: heightInt(15),
    height: heightInt(12),
    borderRadius: heightInt(6),
  },
});

export default SlideBarRating;
