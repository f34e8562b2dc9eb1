// The topics of a post, in the order the create screen offers them, and how the post lists lay
// a topic out.

export const BLOG_TOPICS = [
  'AGRONOMICS',
  'DISEASE',
  'GENERAL',
  'LOCATION',
  'S. AMERICA PRODUCTION UPDATE',
  'VARIETY',
] as const;

export type BlogTopic = (typeof BLOG_TOPICS)[number];

export const SOUTH_AMERICA_TOPIC: BlogTopic = 'S. AMERICA PRODUCTION UPDATE';
export const TOPIC_COLOR = '#b4bd00';

export type TopicDrawing = 'agronomics' | 'disease' | 'general' | 'location' | 'variety';

const DRAWINGS: Record<BlogTopic, TopicDrawing | null> = {
  AGRONOMICS: 'agronomics',
  DISEASE: 'disease',
  GENERAL: 'general',
  LOCATION: 'location',
  'S. AMERICA PRODUCTION UPDATE': null,
  VARIETY: 'variety',
};

export function isBlogTopic(value: unknown): value is BlogTopic {
  return typeof value === 'string' && (BLOG_TOPICS as readonly string[]).includes(value);
}

/** The drawing of a topic of the value set (none for the South America updates). */
export function topicDrawing(topic: BlogTopic): TopicDrawing | null {
  return DRAWINGS[topic];
}

/** The drawing a post list shows: a topic outside the set gets the general one. */
export function listTopicDrawing(topic: unknown): TopicDrawing | null {
  return isBlogTopic(topic) ? DRAWINGS[topic] : 'general';
}

/** Shares of the Bean Blog header row: location, date, topic. */
export function blogHeaderWidths(topic: unknown): [string, string, string] {
  return topic === 'AGRONOMICS' ? ['32%', '21%', '41%'] : ['32%', '30%', '32%'];
}

/** Shares of a My posts row: location, date, topic. */
export function myPostRowWidths(topic: unknown): [string, string, string] {
  return topic === 'AGRONOMICS' ? ['30%', '20%', '41%'] : ['30%', '30%', '32%'];
}
