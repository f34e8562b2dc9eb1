/*
 * Shows the form for a new Bean Blog post and turns it into uploads and a record through
 * submitPost. What is drawn lives in React state, while the media, the busy flag, the token and
 * the record of finished uploads sit in refs, because the picker, the still maker and the upload
 * can call back after the drawing that started them. Locations are read again on each focus,
 * without touching what the author chose. onPost makes one attempt and acts on its outcome: a
 * created post empties the form and opens NorlaMyPost, any other outcome keeps the entries for
 * another try.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { API, APIsetBeanBlog, APIUploadImages, APIUploadVideo } from '../api/apiClient';
import { Context } from '../context/AppContext';
import type { PickedMedia } from '../context/types';
import type { RootStackParamList } from '../navigation/routes';
import { useScreenFocus } from '../navigation/useScreenFocus';
import { makeVideoStill } from '../platform/videoThumbnails';
import { selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { BottomToastHost, showBottomToast } from '../ui/controls/bottomToast';
import { Carousel } from '../ui/controls/Carousel';
import { Dropdown } from '../ui/controls/Dropdown';
import { GradientButton } from '../ui/GradientButton';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { CameraCapture } from '../ui/overlays/CameraCapture';
import { heightInt, widthInt } from '../ui/sizing';
import { Text, TextInput } from '../ui/Text';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import { accessAnalytics, BEAN_BLOG_SCREEN } from './beanBlogRules';
import { BLOG_TOPICS, topicDrawing, type BlogTopic } from './blogTopics';
import {
  addPhoto,
  addVideo,
  clearMedia,
  COMMENTS_MAX_LENGTH,
  emptyForm,
  initialMediaState,
  locationOptions,
  MISSING_FIELDS_TEXT,
  NO_ANSWER_TEXT,
  noUploads,
  ONE_VIDEO_TEXT,
  POST_CREATED_TEXT,
  POST_FAILED_TEXT,
  removeMedia,
  submitPost,
  VIDEO_REFUSED_TEXT,
  VIDEO_STILL_QUALITY,
  VIDEO_STILL_TIME_MS,
  type LocationOption,
  type MediaState,
  type PostForm,
  type PostMedia,
} from './createPostRules';
import { TopicDrawingView } from './TopicIcons';
import { isAdministrator, withRequiredRole } from '../navigation/withRequiredRole';

type Props = StackScreenProps<RootStackParamList, 'NorlaCreateBlog'>;

const OLIVE_GRADIENT = ['#b4bd00', '#72903E'];
const GREY_GRADIENT = ['#bdbdbd', '#9e9e9e'];
const CONTROL_COLOR = '#5a6655';
const BUSY_CONTROL_COLOR = '#d3d3d3';
/**
 * One carousel step in points. A card is drawn 6 narrower and has a right margin of 6, so 94 + 6
 * fills the step of 100. Change the step and the margin in the card style together, or the cards
 * drift from the carousel's positions.
 */
const CARD_WIDTH = 100;
const CARD_HEIGHT = 90;

/** The administrators' form for a new Bean Blog post, written as a draft. */
function CreateBlogForm({ navigation }: Props) {
  // The context supplies the token, the gallery picker and the analytics logger; the signed-in
  // user comes from the store.
  const context = useContext(Context);
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const { width: windowWidth } = useWindowDimensions();
  const [form, setForm] = useState<PostForm>(emptyForm);
  const [mediaState, setMediaStateValue] = useState<MediaState>(initialMediaState);
  // Empty until the first reply, so the location dropdown has nothing to offer before then.
  const [options, setOptions] = useState<LocationOption[]>([]);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState('');
  // Stays on the screen after a failed attempt and is cleared when the next one starts.
  const [error, setError] = useState('');
  const [cameraOpen, setCameraOpen] = useState(false);

  // The media state is read by callbacks that outlive a drawing (the picker, the upload).
  const media = useRef<MediaState>(initialMediaState);
  // Every change to the media must go through here. The ref is updated first and then copied to
  // the state, so two changes before the next drawing build on each other, and onPost reads the
  // newest list. Setting the state directly would leave the ref behind, and the post would go out
  // with old media.
  const setMedia = useCallback((change: (now: MediaState) => MediaState) => {
    media.current = change(media.current);
    setMediaStateValue(media.current);
  }, []);
  // Guards the handlers, while the busy state draws the lock. State changes show up only in the
  // next drawing, so a quick second press would still see busy as false; the ref is already true
  // by then.
  const busyNow = useRef(false);
  // Media the image server took on an earlier try; a retry does not send them again.
  const uploaded = useRef(noUploads());
  // Holds the token for callbacks that were created in an earlier drawing.
  const latest = useRef({ token: context.token });
  // Has no dependency list, so it runs after every drawing and the ref does not fall behind the
  // context.
  useLayoutEffect(() => {
    latest.current = { token: context.token };
  });

  // accessAnalytics can return nothing, and then no access is logged.
  useEffect(() => {
    const analytics = accessAnalytics(user, BEAN_BLOG_SCREEN);
    if (analytics) context.logAnalytics(analytics);
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The new list replaces the options but leaves form.location alone. If the chosen location is no
  // longer offered, the field shows its placeholder, yet the earlier choice is still posted.
  useScreenFocus(navigation, () => {
    API.getLocationsToCreatePost(latest.current.token, (reply: unknown) =>
      setOptions(locationOptions(reply)),
    );
  });

  // Returns the change handler for one field. It builds on the form as it is when the update is
  // applied, so changes to two fields in quick succession do not overwrite each other.
  const setField = (field: keyof PostForm) => (value: string) =>
    setForm((now) => ({ ...now, [field]: value }));

  // The camera closes in any case, but a picture that arrives during a post is dropped. The post
  // took its media list at the start, so the picture would not be part of it, and a successful
  // post would then clear it from the form.
  const onPhotoTaken = (base64: string) => {
    setCameraOpen(false);
    if (busyNow.current) return;
    setMedia((now) => addPhoto(now, base64));
  };

  const attachFromGallery = () => {
    // The checks sit inside the callback because the picker can stay open for a while, and what
    // held when the button was pressed may no longer hold when the pick arrives.
    context.handleCameraRoll((picked: PickedMedia) => {
      if (picked.cancelled || busyNow.current) return;
      if (picked.type === 'video') {
        // Reads the ref and not the drawn state, so a video added since the last drawing counts.
        // Checking here also avoids making a still for a video that will be turned down.
        if (media.current.videoCount !== 0) {
          showBottomToast(ONE_VIDEO_TEXT);
          return;
        }
        // Making the still takes time, and a post may start meanwhile. That is why busyNow is
        // looked at again once the still is there, although it was checked when the pick arrived.
        void makeVideoStill(picked.uri, {
          timeMs: VIDEO_STILL_TIME_MS,
          quality: VIDEO_STILL_QUALITY,
        }).then((still) => {
          // Without a still picture the video is not added.
          if (still !== null && !busyNow.current) {
            setMedia((now) => addVideo(now, picked.uri, still));
          }
        });
        return;
      }
      // A photo is kept as base64 text, so a pick without any is skipped silently.
      if (!picked.base64) return;
      // The empty-string fallback is never used, because the line above has already returned when
      // there is no base64.
      setMedia((now) => addPhoto(now, picked.base64 ?? '', Platform.OS === 'android'));
    });
  };

  // Unlocks the handlers and the drawing together. It leaves the error text alone, so the author
  // can still read why the attempt failed.
  const finish = () => {
    busyNow.current = false;
    setBusy(false);
    setProgress('');
  };

  // Runs one attempt from lock to unlock. The check and the setting of busyNow have no await
  // between them, so two presses cannot both get through.
  const onPost = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError('');
    // The form is the one from the drawing whose button was pressed, and the media come from the
    // ref. Both are locked during the post, so they match what the author sees. The uploaded
    // record outlives this call: a photo stored in a failed attempt is found there by the next one
    // and is not sent again.
    const outcome = await submitPost(form, media.current.media, user, {
      token: latest.current.token,
      uploadVideo: APIUploadVideo,
      uploadImages: APIUploadImages,
      createPost: APIsetBeanBlog,
      progress: setProgress,
      uploaded: uploaded.current,
      // Turns the callback style of getBeanBlog into a promise. It resolves with whatever the
      // callback receives, so a failed load arrives as a value and not as a rejection.
      findPosts: (token) => new Promise((resolve) => API.getBeanBlog(token, resolve)),
    });
    switch (outcome.kind) {
      // Incomplete input is answered with a toast, whereas the failures below use the red line
      // that stays in the form.
      case 'missing':
        showBottomToast(MISSING_FIELDS_TEXT);
        break;
      case 'videoRefused':
        setError(VIDEO_REFUSED_TEXT);
        break;
      case 'failed':
        setError(POST_FAILED_TEXT);
        break;
      // Kept apart from a plain failure because nobody knows whether the record was written. The
      // next press reads the posts first, so that a write whose reply was lost is not repeated.
      case 'unanswered':
        setError(NO_ANSWER_TEXT);
        break;
      case 'created': {
        showBottomToast(POST_CREATED_TEXT);
        // A post can count as created although its id is null. The log and the analytics then get
        // undefined instead.
        const id = outcome.id ?? undefined;
        // Not awaited, so a slow log does not hold up the emptied form or the move to the next
        // screen.
        void sendLog({
          Name: 'CREATE-BLOG',
          Type__c: 'CREATEBLOG',
          Bean_Blog_Post__c: id,
          Plot_Location_object__c: form.location,
        });
        // The id and name are used only for a logged-in user; otherwise this event is left out and
        // the rest goes on.
        if (user.isLogged) {
          context.logAnalytics({
            action: 'CREATEBLOG',
            screen: BEAN_BLOG_SCREEN,
            userId: user.Id,
            userName: user.Name,
            IdBlog: id,
          });
        }
        setForm(emptyForm);
        // Clears through clearMedia and not by going back to the initial state, because the
        // numbering continues. After media 1 to 3 the next one is 4, so a card key is not used
        // twice on this screen.
        setMedia(clearMedia);
        // The next post starts with an empty upload record, so nothing stored for this one is
        // carried over.
        uploaded.current = noUploads();
        // push puts the new screen on top and leaves this one mounted below. Without the resets
        // above, going back would show the post that was just written, ready to be sent again.
        navigation.push('NorlaMyPost');
        break;
      }
    }
    // Runs after every outcome in the switch. A new case that returns early would leave the form
    // locked.
    finish();
  };

  // Undefined when nothing is chosen, and also when the chosen location is not among the current
  // options.
  const chosenLocation = options.find((option) => option.value === form.location);
  const controlColor = busy ? BUSY_CONTROL_COLOR : CONTROL_COLOR;

  return (
    <View style={styles.screen} testID="create-blog-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Create Bean Blog</Text>
        <Dropdown<BlogTopic>
          testID="topic-dropdown"
          accessibilityLabel="Topic"
          options={BLOG_TOPICS}
          selected={form.topic === '' ? undefined : (form.topic as BlogTopic)}
          onSelect={setField('topic')}
          keyOf={(topic) => topic}
          disabled={busy}
          style={styles.field}
          renderField={(topic) => <FieldText text={topic} placeholder="Topic" />}
          renderOption={(topic, selected) => (
            <View style={[styles.topicOption, selected && styles.optionSelected]}>
              <TopicDrawingView
                drawing={topicDrawing(topic)}
                width={heightInt(210)}
                height={heightInt(210)}
              />
              <Text style={styles.optionText}>{topic}</Text>
            </View>
          )}
        />
        <Dropdown<LocationOption>
          testID="location-dropdown"
          accessibilityLabel="Location"
          options={options}
          selected={chosenLocation}
          onSelect={(option) => setField('location')(option.value)}
          keyOf={(option) => option.value}
          disabled={busy}
          style={styles.field}
          renderField={(option) => <FieldText text={option?.label} placeholder="Location" />}
          renderOption={(option, selected) => (
            <View style={[styles.locationOption, selected && styles.optionSelected]}>
              <Text style={styles.optionText}>{option.label}</Text>
            </View>
          )}
        />
        <TextInput
          testID="post-title"
          placeholder="Title"
          placeholderTextColor="#9e9e9e"
          value={form.title}
          onChangeText={setField('title')}
          editable={!busy}
          style={[styles.field, styles.input]}
        />
        <TextInput
          testID="post-comments"
          placeholder="Comments"
          placeholderTextColor="#9e9e9e"
          value={form.text}
          onChangeText={setField('text')}
          editable={!busy}
          multiline
          maxLength={COMMENTS_MAX_LENGTH}
          style={[styles.field, styles.input, styles.comments]}
        />
        {busy && progress !== '' && (
          <Text testID="post-progress" style={styles.progress}>
            {progress}
          </Text>
        )}
        {error !== '' && (
          <Text testID="post-error" style={styles.error}>
            {error}
          </Text>
        )}
        <Carousel<PostMedia>
          testID="post-media-list"
          data={mediaState.media}
          width={Math.min(MEDIA_STRIP_WIDTH, windowWidth - 2 * widthInt(60))}
          itemWidth={CARD_WIDTH}
          itemHeight={CARD_HEIGHT}
          inactiveScale={0.98}
          keyExtractor={(item) => String(item.id)}
          renderItem={(item) => (
            <View style={styles.card} testID={`media-${item.id}`}>
              <Image source={{ uri: item.content }} resizeMode="cover" style={styles.picture} />
              {item.type === 'video' && (
                <View style={styles.play} pointerEvents="none">
                  <Icon library="Ionicons" name="play" size={110} color="#ffffff" />
                </View>
              )}
              <IconButton
                testID={`remove-media-${item.id}`}
                accessibilityLabel="Remove"
                library="FontAwesome"
                name="trash"
                size={60}
                color="#ffffff"
                disabled={busy}
                onPress={() => setMedia((now) => removeMedia(now, item.id))}
                style={styles.remove}
              />
            </View>
          )}
        />
        <View style={styles.controls} pointerEvents={busy ? 'none' : 'auto'}>
          <IconButton
            testID="post-camera"
            accessibilityLabel="Camera"
            library="MaterialCommunityIcons"
            name="camera"
            size={100}
            color={controlColor}
            disabled={busy}
            onPress={() => setCameraOpen((open) => !open)}
          />
          <IconButton
            testID="post-attach"
            accessibilityLabel="Attach"
            library="MaterialCommunityIcons"
            name="paperclip"
            size={100}
            color={controlColor}
            disabled={busy}
            onPress={attachFromGallery}
          />
          <GradientButton
            testID="post-submit"
            label={busy ? '...' : 'Post'}
            gradient={busy ? GREY_GRADIENT : OLIVE_GRADIENT}
            disabled={busy}
            onPress={() => void onPost()}
            style={styles.post}
          />
        </View>
      </ScrollView>
      {cameraOpen && <CameraCapture onScan={onPhotoTaken} onCancel={() => setCameraOpen(false)} />}
      <BottomToastHost />
    </View>
  );
}

/**
 * The text both dropdowns show when closed. Only undefined brings up the placeholder; an empty
 * string would be drawn as blank, which is why the topic dropdown passes undefined for an empty
 * topic.
 */
function FieldText({ text, placeholder }: { text: string | undefined; placeholder: string }) {
  return (
    <View style={styles.fieldRow}>
      <Text style={[styles.fieldText, text === undefined && styles.placeholder]}>
        {text ?? placeholder}
      </Text>
      <Icon library="MaterialIcons" name="keyboard-arrow-down" size={70} color="#5a6655" />
    </View>
  );
}

// The media strip is 500 points wide, or the form's width on a narrower screen, so no card
// is cut off at the right edge.
const MEDIA_STRIP_WIDTH = 500;

/**
 * The side padding of content is tied to the width of the media strip, which subtracts
 * widthInt(60) twice from the window. If widthInt(60) were 20 on a window 360 wide, the strip
 * would be the smaller of 500 and 320, so 320. Change the padding in both places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: widthInt(60), paddingBottom: heightInt(320) },
  title: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(60),
    color: '#5a6655',
    paddingVertical: heightInt(30),
  },
  field: {
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 6,
    marginBottom: heightInt(24),
    minHeight: heightInt(110),
    justifyContent: 'center',
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthInt(30),
  },
  fieldText: { fontFamily: 'Montserrat-Regular', fontSize: heightInt(40), color: '#333333' },
  placeholder: { color: '#9e9e9e' },
  input: {
    paddingHorizontal: widthInt(30),
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(40),
    color: '#333333',
  },
  comments: { minHeight: heightInt(300), textAlignVertical: 'top', paddingTop: heightInt(20) },
  topicOption: {
    height: heightInt(300),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2e2e2',
  },
  locationOption: {
    paddingVertical: heightInt(30),
    paddingHorizontal: widthInt(40),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2e2e2',
  },
  optionSelected: { backgroundColor: '#f1f4e0' },
  optionText: { fontFamily: 'Montserrat-Regular', fontSize: heightInt(38), color: '#333333' },
  progress: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(36),
    color: '#5a6655',
    marginBottom: heightInt(10),
  },
  error: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(36),
    color: '#ef4242',
    marginBottom: heightInt(10),
  },
  card: { width: CARD_WIDTH - 6, height: CARD_HEIGHT, marginRight: 6 },
  picture: { width: '100%', height: '100%', borderRadius: 20 },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 4, right: 4 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: heightInt(30),
  },
  post: { minWidth: widthInt(300) },
});

/** Only for administrators; anyone else is sent Home. */
export const NorlaCreateBlogScreen = withRequiredRole(isAdministrator, CreateBlogForm);

export default NorlaCreateBlogScreen;
