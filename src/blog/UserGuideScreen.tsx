/*
 * Shows the user guide's fixed HTML in a scrolling box of set height, with a white gradient over
 * its lower end.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HtmlText } from '../ui/controls/HtmlText';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { USER_GUIDE_HTML, USER_GUIDE_STYLES } from './userGuide';

/**
 * Shared by the box and the fade, so the two move together.
 */
const BOX_HEIGHT = heightInt(1264);

/** A fixed help text; the screen loads nothing and has no control of its own. */
export function UserGuideScreen() {
  return (
    <View style={styles.screen} testID="user-guide-screen">
      <Text style={styles.title}>User Guide</Text>
      <View style={styles.box}>
        <ScrollView testID="user-guide-text" contentContainerStyle={styles.content}>
          <HtmlText html={USER_GUIDE_HTML} tagsStyles={USER_GUIDE_STYLES} />
        </ScrollView>
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(255,255,255,0)', '#ffffff']}
          style={styles.fade}
        />
      </View>
    </View>
  );
}

/**
 * Before scaling, the fade starts at 1264 × 0.8 = 1011.2 and is 300 high, so the box clips its
 * end. It covers about 253 of the box, and the content's bottom padding of 300 lets the last line
 * scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  title: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(60),
    color: '#5a6655',
    paddingHorizontal: widthInt(60),
    paddingVertical: heightInt(30),
  },
  box: { height: BOX_HEIGHT, overflow: 'hidden' },
  content: { paddingHorizontal: widthInt(60), paddingBottom: heightInt(300) },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: BOX_HEIGHT * 0.8,
    height: heightInt(300),
  },
});

export default UserGuideScreen;
