/*
 * Shows the published blog posts as a scrolling list of cards, or a single post when the route
 * carries a blogId. The rules module computes the states and log events, and this component holds
 * the current state, sends the requests and passes presses on to the viewers or to booking. Every
 * focus starts a load, whose reply is folded into the state, while the opening is logged once per
 * creation. Replies and focus events read the context and route through a ref, so they don't work
 * with values from an older render.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { API } from '../api/apiClient';
import { Context } from '../context/AppContext';
import type { RootStackParamList } from '../navigation/routes';
import { useScreenFocus } from '../navigation/useScreenFocus';
import { selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { FadingScrollView } from '../ui/controls/FadingScrollView';
import { Icon } from '../ui/Icon';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import { carouselAssets, textField, type BlogPostRecord, type CarouselAsset } from './blogAssets';
import { blogHeaderWidths, TOPIC_COLOR } from './blogTopics';
import {
  accessAnalytics,
  assetEvent,
  BEAN_BLOG_SCREEN,
  bookingLocation,
  initialBeanBlogState,
  loaded,
  openingEvent,
  refreshOffered,
  scheduleEvent,
  showsSchedule,
  startFocusLoad,
  startRefresh,
  viewAllPosts,
  type BeanBlogState,
} from './beanBlogRules';
import { PostMediaCarousel } from './PostMediaCarousel';
import { openPostAsset, PostInfoTexts } from './postRow';
import { ListTopicIcon } from './TopicIcons';

type Props = StackScreenProps<RootStackParamList, 'NorlaBeanBlog'>;

/** The published posts, newest first, or the one post a notification opened. */
export function NorlaBeanBlogScreen({ navigation, route }: Props) {
  const context = useContext(Context);
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const [state, setState] = useState<BeanBlogState>(initialBeanBlogState);

  // Focus events and replies read the values of the latest drawing.
  const latest = useRef({ context, route, sendLog });
  // With no dependency list this runs after every render. Layout effects run before ordinary
  // effects, so the opening log below already finds current values in the ref.
  useLayoutEffect(() => {
    latest.current = { context, route, sendLog };
  });

  // The empty dependency list keeps this function the same across renders, which works because the
  // token is read from the ref at the moment of the request.
  const load = useCallback((blogId?: string) => {
    API.getPublishBeanBlog(latest.current.context.token, (reply: unknown) => {
      // The reply may arrive after other state changes, so it is applied to the state of that
      // moment and not to the one seen when the request was sent. The blogId is the one given to
      // this particular request.
      setState((now) => loaded(now, reply, blogId));
    });
  }, []);

  useEffect(() => {
    const { context: app, route: shown, sendLog: log } = latest.current;
    // The log's promise is deliberately not awaited, so drawing and loading don't depend on it.
    void log(openingEvent(shown.params?.blogId));
    const analytics = accessAnalytics(user, BEAN_BLOG_SCREEN);
    if (analytics) app.logAnalytics(analytics);
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useScreenFocus(navigation, () => {
    // The state is switched to loading before the request goes out. In the other order, a reply
    // that came back at once would be overwritten by the loading state.
    setState(startFocusLoad);
    // An empty blogId is turned into undefined and so means the whole list.
    load(latest.current.route.params?.blogId || undefined);
  });

  const onViewAll = () => {
    // The rule decides whether the posts at hand are enough. If they are, the list widens without
    // a request; if not, a load without an id follows.
    const { state: next, reload } = viewAllPosts(state);
    setState(next);
    if (reload) load();
  };

  const onRefresh = () => {
    const next = startRefresh(state);
    // Null means that no refresh may start from this state, so neither the state nor the server is
    // touched.
    if (next === null) return;
    setState(next);
    load();
  };

  const onPressAsset = (asset: CarouselAsset, post: BlogPostRecord) => {
    // The viewer opens first, and the usage event and analytics follow. The analytics entry is the
    // same kind as the one sent on opening and is skipped when the rule returns nothing for this
    // user.
    openPostAsset(context, asset);
    void sendLog(assetEvent(asset, post));
    const analytics = accessAnalytics(user, BEAN_BLOG_SCREEN);
    if (analytics) context.logAnalytics(analytics);
  };

  const onSchedule = (post: BlogPostRecord) => {
    void sendLog(scheduleEvent(post));
    // Using push puts a new booking screen on the stack even if one is already there, so going
    // back returns to the blog. The selected location may be undefined when the context hasn't
    // loaded it.
    navigation.push('Book', { selectedLocation: bookingLocation(context.locations, post) });
  };

  return (
    <View style={styles.screen} testID="bean-blog-screen">
      <View style={styles.titleRow}>
        <Text style={styles.title}>NORLA Bean Blog</Text>
        {state.single && (
          <Pressable
            testID="view-all-posts"
            accessibilityRole="button"
            onPress={onViewAll}
            style={styles.viewAll}
          >
            <Text style={styles.viewAllText}>View All Posts</Text>
          </Pressable>
        )}
      </View>
      {state.loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator testID="bean-blog-loading" size="large" color="#72903E" />
        </View>
      ) : (
        <FadingScrollView
          testID="bean-blog-list"
          contentContainerStyle={styles.listContent}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={onRefresh}
              enabled={refreshOffered(state, Platform.OS)}
            />
          }
        >
          {state.posts.map((post, index) => (
            <PostCard
              key={post.Id ?? `post-${index}`}
              post={post}
              onPressAsset={(asset) => onPressAsset(asset, post)}
              onSchedule={() => onSchedule(post)}
            />
          ))}
        </FadingScrollView>
      )}
    </View>
  );
}

/**
 * The handlers take no post, because the list has already bound each card's own post into them.
 */
interface PostCardProps {
  post: BlogPostRecord;
  onPressAsset: (asset: CarouselAsset) => void;
  onSchedule: () => void;
}

/**
 * Draws one post without any state of its own. The topic sets the header's column widths and its
 * icon, and the texts go through textField because record fields may be absent. The schedule
 * button appears only when the rules allow it for this post, while the carousel is always given
 * the post's assets. Test IDs fall back to an empty suffix when a post has no Id.
 */
function PostCard({ post, onPressAsset, onSchedule }: PostCardProps) {
  return (
    <View style={styles.card} testID={`post-${post.Id ?? ''}`}>
      <View style={styles.headerRow}>
        <PostInfoTexts post={post} widths={blogHeaderWidths(post.Topic__c)} fontSize={34} />
        <ListTopicIcon topic={post.Topic__c} width={100} height={120} />
      </View>
      <Text style={styles.postTitle}>{textField(post.Name)}</Text>
      <Text style={styles.body}>{textField(post.Comments__c)}</Text>
      <Text style={styles.author}>{textField(post.SiteUser__r?.Name)}</Text>
      <Text style={styles.division}>{textField(post.SiteUser__r?.Division__c)}</Text>
      <View style={styles.mediaRow}>
        <PostMediaCarousel
          testID={`post-media-${post.Id ?? ''}`}
          assets={carouselAssets(post)}
          onPressAsset={onPressAsset}
        />
        {showsSchedule(post) && (
          <Pressable
            testID={`schedule-${post.Id ?? ''}`}
            accessibilityRole="button"
            accessibilityLabel="Schedule a Visit"
            onPress={onSchedule}
            style={styles.schedule}
          >
            <Icon library="MaterialCommunityIcons" name="calendar" size={70} color="#ffffff" />
            <Text style={styles.scheduleText}>Schedule</Text>
            <Text style={styles.scheduleText}>a Visit</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Most lengths go through widthInt and heightInt, font sizes included, so a new size should do the
 * same to stay in proportion with the rest. The large bottom padding of the list leaves room to
 * scroll the last card well clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthInt(50),
    paddingVertical: heightInt(30),
  },
  title: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(60), color: '#5a6655' },
  viewAll: {
    backgroundColor: TOPIC_COLOR,
    borderRadius: heightInt(30),
    paddingHorizontal: widthInt(30),
    paddingVertical: heightInt(12),
  },
  viewAllText: { color: '#ffffff', fontFamily: 'Montserrat-Bold', fontSize: heightInt(32) },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: heightInt(320) },
  card: {
    paddingHorizontal: widthInt(50),
    paddingVertical: heightInt(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bdbdbd',
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  postTitle: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(44),
    color: '#333333',
    marginTop: heightInt(10),
  },
  body: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(38),
    color: '#555555',
    marginVertical: heightInt(10),
  },
  author: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(34), color: '#5a6655' },
  division: { fontFamily: 'Montserrat-Regular', fontSize: heightInt(32), color: '#9e9e9e' },
  mediaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: heightInt(20),
  },
  schedule: {
    backgroundColor: '#3c4438',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widthInt(24),
    paddingVertical: heightInt(14),
  },
  scheduleText: { color: '#ffffff', fontFamily: 'Montserrat-Bold', fontSize: heightInt(28) },
});

/**
 * The same component is also a named export, so both import forms give the same screen.
 */
export default NorlaBeanBlogScreen;
