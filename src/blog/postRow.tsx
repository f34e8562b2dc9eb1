import { StyleSheet } from 'react-native';

import { storedMediaUrl } from '../api/media';
import type { AppContextValue } from '../context/types';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { postDate, textField, type BlogPostRecord, type CarouselAsset } from './blogAssets';
import { TOPIC_COLOR } from './blogTopics';

/** Opens a tapped picture or video of a post in the app-wide viewer. */
export function openPostAsset(
  context: Pick<AppContextValue, 'setViewImage' | 'setViewVideo'>,
  asset: CarouselAsset,
) {
  if (asset.type === 'image') {
    const address = storedMediaUrl(asset.file);
    if (address) context.setViewImage(address);
  } else if (asset.type === 'video' && typeof asset.file === 'string' && asset.file !== '') {
    context.setViewVideo(asset.file);
  }
}

interface PostInfoTextsProps {
  post: BlogPostRecord;
  /** Percent widths of location, date and topic. */
  widths: readonly [string, string, string];
  fontSize: number;
}

/** A post's location, date and topic, side by side in its header row. */
export function PostInfoTexts({ post, widths, fontSize }: PostInfoTextsProps) {
  const [locationWidth, dateWidth, topicWidth] = widths;
  const size = { fontSize: heightInt(fontSize) };
  return (
    <>
      <Text style={[styles.text, size, styles.shrinks, { width: locationWidth as `${number}%` }]}>
        {textField(post.Plot_Location_Name__c)}
      </Text>
      <Text
        numberOfLines={1}
        style={[styles.text, size, styles.date, { minWidth: dateWidth as `${number}%` }]}
      >
        {postDate(post.CreatedDate)}
      </Text>
      <Text style={[styles.topic, size, styles.shrinks, { width: topicWidth as `${number}%` }]}>
        {textField(post.Topic__c)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Montserrat-Regular', color: '#5a6655' },
  // The date keeps its full width on one line; location and topic give way instead.
  date: { flexShrink: 0, paddingHorizontal: widthInt(10) },
  shrinks: { flexShrink: 1 },
  topic: { fontFamily: 'Montserrat-Black', color: TOPIC_COLOR },
});
