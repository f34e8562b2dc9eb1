/*
 * Turns a post's media into tiles for the shared Carousel and reports a press with the asset that
 * was pressed. It keeps no state: each tile is worked out from its asset's type and from the
 * picture address assetPictureUrl gives, and opening the medium is left to the caller.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { Carousel } from '../ui/controls/Carousel';
import { assetPictureUrl, type CarouselAsset } from './blogAssets';

export interface PostMediaCarouselProps {
  assets: CarouselAsset[];
  onPressAsset: (asset: CarouselAsset) => void;
  /** the strip's width in screen points */
  width?: number;
  inactiveScale?: number;
  testID?: string;
}

/**
 * The full step of one item, gap included: the card style draws 94 points and leaves a right
 * margin of 6, which adds up to 100. Change the gap in both places of that style.
 */
export const MEDIA_ITEM_WIDTH = 100;
export const MEDIA_ITEM_HEIGHT = 90;
const PLACEHOLDER = '#5a6655';

/** A post's photos and video: a photo shows itself, a video its still under a play symbol. */
export function PostMediaCarousel({
  assets,
  onPressAsset,
  width = 300,
  inactiveScale = 1,
  testID = 'post-media',
}: PostMediaCarouselProps) {
  // Keys join the index and the file, so the same file listed twice still gets two keys, such as
  // 0-a.jpg and 1-a.jpg.
  return (
    <Carousel
      testID={testID}
      data={assets}
      width={width}
      itemWidth={MEDIA_ITEM_WIDTH}
      itemHeight={MEDIA_ITEM_HEIGHT}
      inactiveScale={inactiveScale}
      keyExtractor={(asset, index) => `${index}-${String(asset.file ?? '')}`}
      renderItem={(asset, index) => {
        // Any other type gets an empty tile of the same size that cannot be pressed, so the items
        // after it keep their index and place.
        if (asset.type !== 'image' && asset.type !== 'video') return <View style={styles.card} />;
        const uri = assetPictureUrl(asset);
        return (
          <Pressable
            testID={`${testID}-${asset.type}-${index}`}
            accessibilityRole="imagebutton"
            accessibilityLabel={asset.type === 'video' ? 'Play video' : 'View photo'}
            onPress={() => onPressAsset(asset)}
            style={styles.card}
          >
            {uri !== null ? (
              <Image source={{ uri }} resizeMode="cover" style={styles.picture} />
            ) : (
              // A medium without a picture (a video whose still was not stored) still shows.
              <View
                testID={`${testID}-${asset.type}-${index}-placeholder`}
                style={styles.placeholder}
              />
            )}
            {asset.type === 'video' && (
              <View style={styles.play} pointerEvents="none">
                <Icon
                  testID={`${testID}-video-${index}-play`}
                  library="Ionicons"
                  name="play"
                  size={120}
                  color="#ffffff"
                />
              </View>
            )}
          </Pressable>
        );
      }}
    />
  );
}

/**
 * The play layer fills the tile on top of the picture or placeholder; as it ignores touches, a
 * press on the symbol reaches the Pressable below.
 */
const styles = StyleSheet.create({
  card: { width: MEDIA_ITEM_WIDTH - 6, height: MEDIA_ITEM_HEIGHT, marginRight: 6 },
  picture: { width: '100%', height: '100%', borderRadius: 20 },
  placeholder: { width: '100%', height: '100%', borderRadius: 20, backgroundColor: PLACEHOLDER },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
