/*
 * Shows a single slider whose positions stand for numbers, labels, a percentage or inches, beside
 * an N/A box. The selected value is converted to a slider position through the scale, and a
 * finished slide is converted back and reported. Position and tick are local state, so the thumb
 * can follow a drag without storing each step; a change of the scale or selected value overwrites
 * both.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row, TextMeasure } from './ratingWidgetStyles';
import { heightInt } from '../../ui/sizing';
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
import {
  RatingLabelsRow,
  RatingSlider,
  SliderRatingFrame,
  useStableLabels,
} from './SliderRatingFrame';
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
/**
 * One shared array, so omitted labels keep the same reference between renders.
 */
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
  // The scale depends on these labels, readSelected on the scale and the effect on readSelected.
  // An unstable list here would run the effect on each render and pull the thumb back in the
  // middle of a drag.
  const labels = useStableLabels(typeRows);
  const scale: SlideBarScale = useMemo(
    () => ({ kind: type, labels, min, max }),
    [type, labels, min, max],
  );
  // 0 is the resting position for N/A and may lie below min, which is 1 by default; RatingSlider
  // fits it to the ends before drawing.
  const [position, setPosition] = useState(0);
  const [notRated, setNotRated] = useState(true);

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

  // Runs during the slide: the thumb and header move, but nothing is stored until the slide
  // completes.
  const onValueChange = (raw: number) => {
    if (disabled) return;
    setNotRated(false);
    setPosition(roundToStep(raw, step));
  };

  const onSlidingComplete = (raw: number) => {
    if (disabled) return;
    // Rounding is needed because RatingSlider uses step 0 on iOS, so the raw value can fall
    // between two steps. The result is kept in a local, as position still holds the old value
    // until the next render.
    const at = roundToStep(raw, step);
    setNotRated(false);
    setPosition(at);
    store(slideBarValue(scale, at));
  };

  const toggleNotRated = () => {
    if (disabled) return;
    // Unticking stores the scale's first value at once, so the rating counts as rated without
    // touching the slider.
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

  // Only a text scale whose label is exactly "No" turns both sides of the track light red.
  const chosenNo = !notRated && type === 'text' && labelAt(typeRows, position) === 'No';
  let minTrack = GREY;
  let maxTrack = GREY;
  // N/A leaves both sides grey. A numeric scale makes the side right of the thumb transparent so
  // that the gradient beneath shows through.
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
  // With ends 0 and 100 a percentage reads "0%" and "100%"; inches with ends 0 and 30 read "0" and
  // "30+", the plus marking the upper end only.
  const endLabel = (n: number, end: 'min' | 'max') =>
    type === 'Percentaje' ? `${n}%` : type === 'Inches' && end === 'max' ? `${n}+` : String(n);

  return (
    <SliderRatingFrame
      testID={testID}
      header={slideBarHeader(title, scale, position, notRated)}
      notRated={notRated}
      disabled={disabled}
      onToggleNotRated={toggleNotRated}
    >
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
        <RatingSlider
          testID={`${testID}-slider`}
          min={min}
          max={max}
          step={step}
          position={position}
          disabled={disabled}
          minTrack={minTrack}
          maxTrack={maxTrack}
          selectorTint={selectorTint}
          onValueChange={onValueChange}
          onSlidingComplete={onSlidingComplete}
        />
      </View>
      {showsLabels ? (
        <RatingLabelsRow labels={typeRows} rowType={type} />
      ) : (
        <Row>
          <TextMeasure>{endLabel(min, 'min')}</TextMeasure>
          <TextMeasure>{endLabel(max, 'max')}</TextMeasure>
        </Row>
      )}
    </SliderRatingFrame>
  );
}

/**
 * The gradient is taken out of the layout and rendered before the slider, so it lies behind the
 * track instead of pushing it down.
 */
const styles = StyleSheet.create({
  track: { width: '100%', justifyContent: 'center' },
  gradient: {
    position: 'absolute',
    left: heightInt(15),
    right: heightInt(15),
    height: heightInt(12),
    borderRadius: heightInt(6),
  },
});

export default SlideBarRating;
