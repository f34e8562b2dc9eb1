/*
 * Two sliders each pick a label from their own list, and the two labels are joined into one stored
 * value. The value handed in as `selected` is split into labels and places by readSelected, which
 * an effect runs whenever `selected` or a list changes. A slide updates the `chosen` ref first,
 * then the state that is drawn; only a release or a toggle of the N/A box hands a value to the
 * `value` callback. Each handler must write the ref before storing, because storeChosen reads its
 * labels from there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  NOT_RATED,
  labelAt,
  twoBarHeader,
  twoBarPositions,
  twoBarValue,
  type RatingValue,
} from './ratingValue';
import {
  RatingLabelsRow,
  RatingSlider,
  SliderRatingFrame,
  useStableLabels,
} from './SliderRatingFrame';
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
  // The `= []` defaults make a new array on each render, and readSelected depends on these lists:
  // lists that changed identity each time would rerun the effect and put the sliders back to
  // `selected`.
  const firstRows = useStableLabels(firstRowsProp);
  const secondRows = useStableLabels(secondRowsProp);
  // `??` replaces only null and undefined, so a max2 of 0 is kept.
  const lastSecond = max2 ?? secondRows.length;
  const [notRated, setNotRated] = useState(true);
  const [first, setFirst] = useState(firstRows[0] ?? '');
  const [second, setSecond] = useState(secondRows[0] ?? '');
  const [firstPosition, setFirstPosition] = useState(0);
  const [secondPosition, setSecondPosition] = useState(0);
  // The labels the user let go on, read synchronously by the other slider's release.
  const chosen = useRef({ first: firstRows[0] ?? '', second: secondRows[0] ?? '' });

  // Puts both labels back to the first of their lists; only the place differs: 0 when N/A is read,
  // 1 when the box is toggled.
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
    // The ref takes the labels read as well, so moving one slider keeps the other's: after "2.5",
    // releasing the first on "3" stores "3.5".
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

  // Two empty labels join to "", which is stored as N/A instead.
  const storeChosen = () =>
    store(twoBarValue(chosen.current.first, chosen.current.second) || NOT_RATED);

  // Places count from 1, so one off the list gives "". Dragging clears N/A at once but stores
  // nothing until release. From N/A with lists 1, 2, 3 and 0, 5, a release at 2 stores "2.0",
  // since the second label still is the first of its list.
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

  // Unchecking stores the first label of each list, such as "1.0", so resetToFirst has to fill the
  // ref before storeChosen reads it.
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

  return (
    <SliderRatingFrame
      testID={testID}
      header={twoBarHeader(title, first, second, notRated)}
      notRated={notRated}
      disabled={disabled}
      onToggleNotRated={toggleNotRated}
    >
      <RatingSlider
        testID={`${testID}-slider`}
        min={min}
        max={max}
        step={step}
        position={firstPosition}
        disabled={disabled}
        minTrack={minTrack}
        maxTrack={maxTrack}
        selectorTint={selectorTint}
        onValueChange={(v) => slideFirst(v, false)}
        onSlidingComplete={(v) => slideFirst(v, true)}
      />
      <RatingLabelsRow labels={firstRows} rowType={type} />
      <RatingSlider
        testID={`${testID}-slider2`}
        min={min}
        max={lastSecond}
        step={1}
        position={secondPosition}
        disabled={disabled}
        minTrack={minTrack}
        maxTrack={maxTrack}
        selectorTint={selectorTint}
        onValueChange={(v) => slideSecond(v, false)}
        onSlidingComplete={(v) => slideSecond(v, true)}
      />
      <RatingLabelsRow labels={secondRows} rowType={type2} />
    </SliderRatingFrame>
  );
}

export default TwoBarSlideRating;
