import Slider from '@react-native-community/slider';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform/device';
import { Column, Container, Row, TextMeasure, TextSlider } from './ratingWidgetStyles';
import { heightInt } from '../../ui/sizing';
import { NotRatedBox } from './NotRatedBox';
import { sliderValue } from './sliderValue';

const SEP = '\u0001';

/** The labels keyed by their text, so a parent that rebuilds the list does not reset a bar. */
export function useStableLabels(labels: string[]): string[] {
  const key = labels.join(SEP);
  return useMemo(() => (key === '' ? [] : key.split(SEP)), [key]);
}

export interface SliderRatingFrameProps {
  testID: string;
  header: string;
  notRated: boolean;
  disabled: boolean;
  onToggleNotRated: () => void;
  children: ReactNode;
}

/** The header line, the N/A box and, beside it, the sliders of a slider rating. */
export function SliderRatingFrame({
  testID,
  header,
  notRated,
  disabled,
  onToggleNotRated,
  children,
}: SliderRatingFrameProps) {
  return (
    <Container testID={testID}>
      <TextSlider testID={`${testID}-header`}>{header}</TextSlider>
      <View style={styles.row}>
        <NotRatedBox
          testID={`${testID}-na`}
          checked={notRated}
          disabled={disabled}
          onPress={onToggleNotRated}
          style={styles.box}
        />
        <Column style={styles.sliders}>{children}</Column>
      </View>
    </Container>
  );
}

export interface RatingSliderProps {
  testID: string;
  min: number;
  max: number;
  step: number;
  position: number;
  disabled: boolean;
  minTrack: string;
  maxTrack: string;
  selectorTint: string;
  onValueChange: (raw: number) => void;
  onSlidingComplete: (raw: number) => void;
}

/** One rating slider; the thumb sits at `position`, kept within the slider's ends. */
export function RatingSlider({
  testID,
  min,
  max,
  step,
  position,
  disabled,
  minTrack,
  maxTrack,
  selectorTint,
  onValueChange,
  onSlidingComplete,
}: RatingSliderProps) {
  // iOS slides freely and rounds each position; elsewhere the slider keeps to the step.
  const freeSliding = platform === 'ios';
  return (
    <Slider
      testID={testID}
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
  );
}

/** The labels under a slider, spread along its length. */
export function RatingLabelsRow({ labels, rowType }: { labels: string[]; rowType?: string }) {
  return (
    <Row>
      {labels.map((label, index) => (
        <TextMeasure
          key={`${label}-${index}`}
          rowType={rowType}
          rowLength={labels.length}
          rowIndex={index}
        >
          {label}
        </TextMeasure>
      ))}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  box: { flex: 1 },
  sliders: { flex: 9 },
  slider: { width: '100%', height: heightInt(90) },
});
