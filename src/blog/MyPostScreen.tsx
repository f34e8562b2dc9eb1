/*
 * Loads, lists and deletes the signed-in author's blog posts, and exports the list wrapped in a
 * role check. A screen focus or a pull asks the API for posts, the reply is folded into one state
 * object by the functions of myPostsRules, and the cards are drawn from that state without keeping
 * any of their own. Deleting does not edit the list locally: an accepted or unanswered delete
 * loads it again, so what is shown comes from a reply. Requests take the token and user id from a
 * ref that is renewed after each commit.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { API } from '../api/apiClient';
import { Context } from '../context/AppContext';
import type { RootStackParamList } from '../navigation/routes';
import { useScreenFocus } from '../navigation/useScreenFocus';
import { selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { BottomToastHost, showBottomToast } from '../ui/controls/bottomToast';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { refreshOffered, accessAnalytics } from './beanBlogRules';
import { carouselAssets, textField, type BlogPostRecord, type CarouselAsset } from './blogAssets';
import { myPostRowWidths, TOPIC_COLOR } from './blogTopics';
import {
  DELETE_FAILED_TEXT,
  deleteAccepted,
  initialMyPostsState,
  isExpanded,
  loaded,
  MY_POSTS_SCREEN,
  POST_DELETED_TEXT,
  startFocusLoad,
  startRefresh,
  stillListed,
  toggleCard,
  type MyPostsState,
} from './myPostsRules';
import { PostMediaCarousel } from './PostMediaCarousel';
import { openPostAsset, PostInfoTexts } from './postRow';
import { ListTopicIcon } from './TopicIcons';
import { isAdministrator, withRequiredRole } from '../navigation/withRequiredRole';

type Props = StackScreenProps<RootStackParamList, 'NorlaMyPost'>;

export const NO_POSTS_TEXT = "You haven't created any yet. Click here to get started";

/** The signed-in author's drafts and published posts, to read and delete. */
function MyPostList({ navigation }: Props) {
  const context = useContext(Context);
  const user = useAppSelector(selectAuth);
  const [state, setState] = useState<MyPostsState>(initialMyPostsState);

  // Holds the newest token and user id for callbacks that outlive the render that made them.
  // Without it, load, which is created once, would go on using the values of the first render.
  const latest = useRef({ token: context.token, userId: user.Id });
  // There is no dependency list, so this runs after every commit, and in the layout phase, so the
  // ref is up to date before this component's passive effects run.
  useLayoutEffect(() => {
    latest.current = { token: context.token, userId: user.Id };
  });

  // Fetches the posts and hands the raw reply to the optional callback as well, so a caller can
  // judge that very reply without waiting for the state to change. The empty dependency list keeps
  // its identity stable; fresh values come from the ref.
  const load = useCallback((then?: (reply: unknown, userId: string | undefined) => void) => {
    // Read once per request: the reply is matched with the user who asked for it, even if the
    // signed-in user changes while the request is under way.
    const { token, userId } = latest.current;
    API.getBeanBlog(token, (reply: unknown) => {
      // The updater form applies the reply to the state as it is on arrival, so a card toggled
      // during the request is not overwritten by an older copy.
      setState((now) => loaded(now, reply, userId));
      then?.(reply, userId ?? undefined);
    });
  }, []);

  // Sends the access event with the user known at mount. If accessAnalytics returns null, as it
  // does while nobody is signed in, nothing is logged, and a later sign-in does not run this
  // again.
  useEffect(() => {
    const analytics = accessAnalytics(user, MY_POSTS_SCREEN);
    if (analytics) context.logAnalytics(analytics);
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useScreenFocus(navigation, () => {
    // Must come before load, so that the change to the loading state is queued ahead of any reply
    // and cannot undo it.
    setState(startFocusLoad);
    load();
  });

  // A null from startRefresh means no refresh may begin now, so neither the state nor the API is
  // touched.
  const onRefresh = () => {
    const next = startRefresh(state);
    if (next === null) return;
    setState(next);
    load();
  };

  // One delete per post at a time, so a double press sends one update.
  const deleting = useRef(new Set<string>());
  // Sends the delete and sorts the reply into three cases: accepted, refused with a number, or no
  // usable answer. In the last case the post may or may not be gone, so a fresh list decides which
  // toast is shown.
  const onDelete = (post: BlogPostRecord) => {
    const id = post.Id ?? '';
    // The set lives in a ref, so it changes at once and a second press is stopped even before a
    // re-render. Deletes of posts with other ids can run side by side.
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    API.deleteBeanBlog(latest.current.token, id, (reply: unknown) => {
      // Released on whatever reply comes, before it is judged, so a failed delete can be tried
      // again.
      deleting.current.delete(id);
      // Tested before the number check below, so a numeric reply counts as a refusal only when
      // deleteAccepted has turned it down.
      if (deleteAccepted(reply)) {
        // The reload runs on its own; the success toast does not wait for its reply.
        load();
        showBottomToast(POST_DELETED_TEXT);
      } else if (typeof reply === 'number') {
        // Refused: the post stays listed, as the org still holds it.
        showBottomToast(DELETE_FAILED_TEXT);
      } else {
        // No answer: the list as the org holds it tells whether the post went.
        load((posts, userId) =>
          showBottomToast(stillListed(posts, userId, id) ? DELETE_FAILED_TEXT : POST_DELETED_TEXT),
        );
      }
    });
  };

  const onPressAsset = (asset: CarouselAsset) => openPostAsset(context, asset);

  // While loading, the spinner takes the place of the whole list, including its pull control. The
  // toast host sits outside that choice, so it stays mounted and a message can appear in either
  // state.
  return (
    <View style={styles.screen} testID="my-post-screen">
      <Text style={styles.title}>My Post</Text>
      {state.loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator testID="my-post-loading" size="large" color="#72903E" />
        </View>
      ) : (
        <ScrollView
          testID="my-post-list"
          contentContainerStyle={styles.listContent}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={onRefresh}
              enabled={refreshOffered(state, Platform.OS)}
            />
          }
        >
          {state.posts.length === 0 ? (
            <NoPostsPlaceholder />
          ) : (
            state.posts.map((post, index) => (
              <MyPostCard
                key={post.Id ?? `post-${index}`}
                post={post}
                expanded={isExpanded(state, post.Id)}
                onToggle={() => setState((now) => toggleCard(now, post.Id ?? ''))}
                onDelete={() => onDelete(post)}
                onPressAsset={onPressAsset}
              />
            ))
          )}
        </ScrollView>
      )}
      <BottomToastHost />
    </View>
  );
}

/**
 * The card is fully controlled: the parent decides whether it is expanded and handles each press.
 */
interface MyPostCardProps {
  post: BlogPostRecord;
  expanded: boolean;
  onToggle: () => void;
  onDelete: () => void;
  onPressAsset: (asset: CarouselAsset) => void;
}

/**
 * The header line and the arrow with the topic icon both call onToggle, while the delete button is
 * their sibling, so pressing it does not also toggle the card. The text and the carousel are
 * mounted only while expanded, so collapsed cards do not build their asset lists.
 */
function MyPostCard({ post, expanded, onToggle, onDelete, onPressAsset }: MyPostCardProps) {
  const id = post.Id ?? '';
  return (
    <View style={styles.card} testID={`my-post-${id}`}>
      <Pressable
        testID={`my-post-header-${id}`}
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={onToggle}
        style={styles.headerLine}
      >
        <Text style={styles.postTitle}>{textField(post.Name)}</Text>
        <Text style={styles.status}>{textField(post.Status__c)}</Text>
      </Pressable>
      <View style={styles.greyRow}>
        <PostInfoTexts post={post} widths={myPostRowWidths(post.Topic__c)} fontSize={32} />
        <Pressable testID={`my-post-toggle-${id}`} onPress={onToggle} style={styles.toggle}>
          <ListTopicIcon topic={post.Topic__c} width={100} height={120} />
          <Icon
            library="MaterialIcons"
            name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={80}
            color="#5a6655"
          />
        </Pressable>
        <IconButton
          testID={`my-post-delete-${id}`}
          accessibilityLabel="Delete post"
          library="FontAwesome"
          name="trash"
          size={70}
          color="#5a6655"
          onPress={onDelete}
        />
      </View>
      {expanded && (
        <View testID={`my-post-details-${id}`}>
          <Text style={styles.body}>{textField(post.Comments__c)}</Text>
          <PostMediaCarousel
            testID={`my-post-media-${id}`}
            assets={carouselAssets(post)}
            inactiveScale={0.98}
            onPressAsset={onPressAsset}
          />
        </View>
      )}
    </View>
  );
}

/** Shown in place of the list while the author has no post. */
export function NoPostsPlaceholder() {
  // With pointerEvents set to none, the drawing and text take no touches themselves; these go to
  // the view behind.
  return (
    <View style={styles.placeholder} testID="no-posts-placeholder" pointerEvents="none">
      <Svg width={305} height={215} viewBox="0 0 305 215">
        <Path
          fill="#e2e2e2"
          d="M20 10h170a14 14 0 0 1 14 14v80a14 14 0 0 1-14 14H80l-36 30v-30H20A14 14 0 0 1 6 104V24a14 14 0 0 1 14-14z"
        />
        <Circle cx={60} cy={64} r={10} fill="#ffffff" />
        <Circle cx={105} cy={64} r={10} fill="#ffffff" />
        <Circle cx={150} cy={64} r={10} fill="#ffffff" />
        <Path
          fill={TOPIC_COLOR}
          d="M130 90h155a14 14 0 0 1 14 14v64a14 14 0 0 1-14 14h-16v28l-34-28H130a14 14 0 0 1-14-14v-64a14 14 0 0 1 14-14z"
        />
        <Circle cx={170} cy={136} r={9} fill="#ffffff" />
        <Circle cx={207} cy={136} r={9} fill="#ffffff" />
        <Circle cx={244} cy={136} r={9} fill="#ffffff" />
      </Svg>
      <Text style={styles.placeholderText}>{NO_POSTS_TEXT}</Text>
    </View>
  );
}

/**
 * Most sizes go through heightInt or widthInt. The large bottom padding of listContent lets the
 * last card scroll well clear of the lower edge, and headerLine wraps, so a long title moves the
 * status to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  title: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(60),
    color: '#5a6655',
    paddingHorizontal: widthInt(50),
    paddingVertical: heightInt(30),
  },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: heightInt(320) },
  card: {
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bdbdbd',
  },
  headerLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  postTitle: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(44), color: '#333333' },
  status: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(28),
    color: '#9e9e9e',
    marginLeft: widthInt(20),
  },
  greyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f0f0f0',
    marginTop: heightInt(10),
    paddingHorizontal: widthInt(10),
  },
  toggle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  body: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(38),
    color: '#555555',
    marginVertical: heightInt(16),
  },
  placeholder: { alignItems: 'center', paddingTop: heightInt(200) },
  placeholderText: {
    marginTop: heightInt(40),
    textAlign: 'center',
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(40),
    color: '#9e9e9e',
    paddingHorizontal: widthInt(100),
  },
});

/** Only for administrators; anyone else is sent Home. */
export const NorlaMyPostScreen = withRequiredRole(isAdministrator, MyPostList);

/**
 * The same wrapped component as the named export, so either way of importing the screen keeps the
 * role check.
 */
export default NorlaMyPostScreen;
