/*
 * Draws the blog topics as vector icons and picks the one that fits a topic. A list passes its raw
 * topic to ListTopicIcon, which has listTopicDrawing turn it into a drawing name; TopicDrawingView
 * then looks up the component in TOPIC_ICONS and passes the size on. The icons share one
 * coordinate square and one theme colour, so they are interchangeable in a slot.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { TOPIC_COLOR, listTopicDrawing, type TopicDrawing } from './blogTopics';

export interface TopicIconProps {
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The paths are written in this square, whatever size is asked for. SVG keeps proportions by
 * default: at width 100 and height 120 the square is scaled to 100 by 100 and centred, leaving 10
 * free above and below.
 */
const VIEW_BOX = '0 0 170.1 170.1';

export function AgronomicsTopicIcon({ width, height, style }: TopicIconProps) {
  return (
    <Svg
      testID="topic-icon-agronomics"
      width={width}
      height={height}
      viewBox={VIEW_BOX}
      style={style}
    >
      <Path
        fill={TOPIC_COLOR}
        d="M82 150h6V92c18 2 40-8 48-40-26-4-44 8-48 28V62c14-6 26-24 18-48-22 6-28 28-24 44-6-16-22-30-44-24 0 24 18 38 38 36v80z"
      />
      <Path fill={TOPIC_COLOR} d="M30 150h110v8H30z" />
    </Svg>
  );
}

/**
 * Later shapes paint over earlier ones, so the white spots must follow the disc. The single
 * stroked path holds eight separate short lines around it.
 */
export function DiseaseTopicIcon({ width, height, style }: TopicIconProps) {
  return (
    <Svg testID="topic-icon-disease" width={width} height={height} viewBox={VIEW_BOX} style={style}>
      <Circle cx={85} cy={85} r={42} fill={TOPIC_COLOR} />
      <Path
        stroke={TOPIC_COLOR}
        strokeWidth={8}
        strokeLinecap="round"
        d="M85 20v22M85 128v22M20 85h22M128 85h22M39 39l16 16M115 115l16 16M131 39l-16 16M55 115l-16 16"
      />
      <Circle cx={72} cy={74} r={8} fill="#ffffff" />
      <Circle cx={98} cy={96} r={10} fill="#ffffff" />
      <Circle cx={96} cy={68} r={5} fill="#ffffff" />
    </Svg>
  );
}

export function GeneralTopicIcon({ width, height, style }: TopicIconProps) {
  return (
    <Svg testID="topic-icon-general" width={width} height={height} viewBox={VIEW_BOX} style={style}>
      <Path
        fill={TOPIC_COLOR}
        d="M25 30h120a10 10 0 0 1 10 10v66a10 10 0 0 1-10 10H70l-30 26v-26H25a10 10 0 0 1-10-10V40a10 10 0 0 1 10-10z"
      />
      <Path fill="#ffffff" d="M40 55h90v9H40zM40 75h90v9H40zM40 95h60v9H40z" />
    </Svg>
  );
}

/**
 * The outline and the inner circle run in opposite directions, so the default fill rule leaves the
 * circle open and the background shows through. Reversing one of them would fill the hole.
 */
export function LocationTopicIcon({ width, height, style }: TopicIconProps) {
  return (
    <Svg
      testID="topic-icon-location"
      width={width}
      height={height}
      viewBox={VIEW_BOX}
      style={style}
    >
      <Path
        fill={TOPIC_COLOR}
        d="M85 12c-30 0-52 22-52 52 0 38 52 94 52 94s52-56 52-94c0-30-22-52-52-52zm0 74a22 22 0 1 1 0-44 22 22 0 0 1 0 44z"
      />
    </Svg>
  );
}

export function VarietyTopicIcon({ width, height, style }: TopicIconProps) {
  return (
    <Svg testID="topic-icon-variety" width={width} height={height} viewBox={VIEW_BOX} style={style}>
      <Path
        fill={TOPIC_COLOR}
        d="M50 130c-26-26-20-74 14-96 30-20 70-10 80 14-30-2-52 18-56 44-4 24-16 44-38 38z"
      />
      <Path
        fill={TOPIC_COLOR}
        d="M118 62c14 18 14 48-6 70-16 18-42 24-60 16 24-6 40-26 44-50 2-14 10-28 22-36z"
      />
    </Svg>
  );
}

/**
 * The Record type makes the compiler demand a component for each TopicDrawing, so a newly added
 * name cannot be left without an icon.
 */
export const TOPIC_ICONS: Record<TopicDrawing, ComponentType<TopicIconProps>> = {
  agronomics: AgronomicsTopicIcon,
  disease: DiseaseTopicIcon,
  general: GeneralTopicIcon,
  location: LocationTopicIcon,
  variety: VarietyTopicIcon,
};

/** The drawing of a topic in a drawing slot; nothing for a topic without one. */
export function TopicDrawingView({
  drawing,
  ...size
}: TopicIconProps & { drawing: TopicDrawing | null }) {
  // Null is the agreed value for no drawing; it renders nothing and reserves no space.
  if (drawing === null) return null;
  const Drawing = TOPIC_ICONS[drawing];
  return <Drawing {...size} />;
}

/** A post list's topic drawing: a topic outside the set draws the general one. */
export function ListTopicIcon({ topic, ...size }: TopicIconProps & { topic: unknown }) {
  // The topic may be of any type, as it comes straight from a record; listTopicDrawing does the
  // sorting out.
  return <TopicDrawingView drawing={listTopicDrawing(topic)} {...size} />;
}
