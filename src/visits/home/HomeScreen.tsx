/*
 * Shows the landing screen: notification and info cards above four tiles, or just the welcome
 * panel while a visit is in progress. One effect, tied to the user id, logs the access, restores
 * the welcome card unless it was hidden, and starts the note and redirect checks. A second effect
 * listens to navigation: focus reloads the bookings and repeats those checks, blur clears the
 * cards. The bookings reply decides where START EXPLORING leads. Callbacks that outlive a render
 * read the context and user through the `latest` ref, which is refreshed before the ordinary
 * effects run.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { openTutorial } from '../../app/frame/tutorial';
import { setScanQRplot } from '../../app/frame/toolbarActions';
import { useDelayedAcceptance } from '../../app/notifications/invitationAcceptance';
import { NotificationsCarousel } from '../../app/notifications/NotificationCard';
import { Context } from '../../context/AppContext';
import type { SObjectRecord } from '../../api/types';
import { checkIfHasPendingRedirects, navigate } from '../../navigation/navigationService';
import type { RootStackParamList } from '../../navigation/routes';
import { getNoteCountForUser } from '../../offline/noteDatabase';
import { syncAllNotes } from '../../offline/noteSync';
import { getItem, setItem } from '../../platform/storage';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { Snackbar } from '../../ui/controls/Snackbar';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { BeanBlogIcon } from './BeanBlogIcon';
import { BRAND_GREEN, HomeMenuButton } from './HomeMenuButton';
import {
  type HomeInfoCard,
  hiddenCardsKey,
  parseHiddenCards,
  removeCard,
  runNoteSyncCheck,
  setCard,
  startExploringAction,
  upcomingBookings,
  WELCOME_CARD,
  WELCOME_CARD_ID,
} from './homeRules';
import { LocationWelcome } from './LocationWelcome';

const background = require('../../../assets/background-new-field.jpg');

export type HomeScreenProps = StackScreenProps<RootStackParamList, 'Home'>;

/** An info card that rises into place as it appears. */
function InfoCard({ card, onClose }: { card: HomeInfoCard; onClose?: () => void }) {
  // The lazy initialiser creates the value once, so a re-render of the card does not restart the
  // animation from 0.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [shown]);
  // One value drives both fade and movement: at 0.5 the card is half opaque and sits half of
  // `heightInt(60)` below its final place.
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [heightInt(60), 0] });
  return (
    <Animated.View
      testID={`home-card-${card.id}`}
      style={[styles.card, { opacity: shown, transform: [{ translateY: rise }] }]}
    >
      <Text style={styles.cardText}>
        {card.text}
        <Text style={styles.cardBold}>{card.bold}</Text>
      </Text>
      {onClose && (
        <IconButton
          library="MaterialCommunityIcons"
          name="window-close"
          size={50}
          color="#ffffff"
          style={styles.cardClose}
          accessibilityLabel="Close card"
          testID={`home-card-${card.id}-close`}
          onPress={onClose}
        />
      )}
    </Animated.View>
  );
}

/** The landing screen: cards, the four main tiles, or the welcome panel during a visit. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const context = useContext(Context);
  const { visiting } = context;
  // A restored sign-in can reach Home before this run's token: load again once it arrives.
  const hasToken = Boolean(context.token);
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const [bookings, setBookings] = useState<SObjectRecord[]>([]);
  // Worked out when a bookings reply arrives, not at the press, so it keeps its value until the
  // next reply.
  const [visitDay, setVisitDay] = useState(false);
  const [loadingBookings, setLoadingBookings] = useState(false);
  // The ids serve as React keys when the list is drawn, so an id must not occur twice.
  const [cards, setCards] = useState<HomeInfoCard[]>([]);
  const [scrollY] = useState(() => new Animated.Value(0));
  // Guards against overlapping loads. A ref is needed because the focus handler lives across
  // renders and would see an outdated copy of the `loadingBookings` state.
  const bookingsRunning = useRef(false);

  const latest = useRef({ context, user });
  // Without a dependency list this runs after each commit, and layout effects run before ordinary
  // ones. The effects below and the delayed callbacks therefore find the current token and user.
  useLayoutEffect(() => {
    latest.current = { context, user };
  });

  // The request goes out after a delay in which UNDO can still cancel it. The token is read at
  // that later moment, so one renewed in the meantime is used.
  const { pendingInvitation, onInvitationAccepted, undo } = useDelayedAcceptance(
    (invitationId: string) =>
      API.setStatusInvitation(latest.current.context.token, 'Accepted', invitationId),
  );

  // The updater form applies the card to the newest list, and the empty dependency list keeps the
  // function stable, so the effects that depend on it do not re-run at each render.
  const showCard = useCallback((card: HomeInfoCard) => setCards((now) => setCard(now, card)), []);

  // Without a token neither check runs. With a token but no user id, the notes are skipped and the
  // redirects are still looked up. The note check is not awaited, so a slow count or upload does
  // not hold back a redirect.
  const noteSyncAndRedirect = useCallback(() => {
    const { context: app, user: me } = latest.current;
    if (!app.token) return;
    if (me.Id) {
      void runNoteSyncCheck({
        userId: me.Id,
        token: app.token,
        countNotes: getNoteCountForUser,
        syncNotes: syncAllNotes,
        showCard,
      });
    }
    checkIfHasPendingRedirects();
  }, [showCard]);

  // On creation and whenever another user is signed in.
  useEffect(() => {
    const { context: app, user: me } = latest.current;
    app.logAnalytics({ action: 'ACCESS', screen: 'Home', userId: me.Id, userName: me.Name });
    // A failed read is turned into null and goes through the same parsing. With "[1]" stored, the
    // list contains the welcome card's id and the card stays hidden. The read is not awaited, so
    // the note check below starts before it answers.
    getItem(hiddenCardsKey(me.Id))
      .catch(() => null)
      .then((text) => {
        if (!parseHiddenCards(text).includes(WELCOME_CARD_ID)) showCard(WELCOME_CARD);
      });
    noteSyncAndRedirect();
  }, [user.Id, showCard, noteSyncAndRedirect]);

  useEffect(() => {
    const loadBookings = () => {
      // A focus during a running load is dropped, not queued; the running reply fills the state.
      if (bookingsRunning.current) return;
      const { context: app, user: me } = latest.current;
      // Raised before the request because the callback may run inside the call. Raised afterwards,
      // it would stay true after such a reply and block later loads.
      bookingsRunning.current = true;
      setLoadingBookings(true);
      API.getBookings(
        app.token,
        { Id: me.Id ?? '', Account__c: me.Account__c },
        (reply: unknown) => {
          // The raw reply can also be an error object. `upcomingBookings` turns it into the list
          // that both states below are taken from, so they cannot disagree.
          const kept = upcomingBookings<SObjectRecord>(reply);
          setBookings(kept);
          setVisitDay(kept.some((record) => latest.current.context.isDayOfVisit(record)));
          bookingsRunning.current = false;
          setLoadingBookings(false);
        },
      );
    };
    const onFocus = () => {
      // During a visit the welcome panel is on screen and does its own check on focus, so Home
      // loads nothing.
      if (latest.current.context.visiting) return;
      loadBookings();
      noteSyncAndRedirect();
    };
    const onBlur = () => {
      if (latest.current.context.visiting) return;
      // The note card can return with the next focus, which repeats the note check. The welcome
      // card does not, as its effect waits for another user id or a new mount.
      setCards([]);
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    // The first focus may have happened before these listeners were added.
    if (navigation.isFocused()) onFocus();
    // The effect runs again when the token arrives. Without this removal the old listeners would
    // stay, and a single focus would run the handler twice.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, noteSyncAndRedirect, hasToken]);

  // Hides the card at once and stores the choice afterwards under the user's own key. If the write
  // fails, the card is gone for now but can come back when the screen is next created.
  const closeWelcome = () => {
    setCards((now) => removeCard(now, WELCOME_CARD_ID));
    setItem(hiddenCardsKey(user.Id), JSON.stringify([WELCOME_CARD_ID])).catch(() => undefined);
  };

  // Builds a tile's handler: it sends the usage entry first, then acts without waiting for it, so
  // a slow log cannot delay the navigation.
  const press = (Type__c: string, act: () => void) => () => {
    void sendLog({ Name: 'home', Type__c });
    act();
  };

  // Relies on the tile being disabled during a load, so the decision uses a finished reply. A
  // booking for today opens the scanner, later ones lead to "MyBooking", and none leads to "Book".
  const startExploring = () => {
    const action = startExploringAction(visitDay, bookings);
    if (action.kind === 'scanner') setScanQRplot(true);
    else navigate(action.route);
  };

  // Must stay below the hooks, since React needs the same hooks in each render. The effects above
  // therefore keep running during a visit, which is why the focus and blur handlers test
  // `visiting` themselves.
  if (visiting) return <LocationWelcome />;

  // The background moves up at a quarter of the scroll speed: 200 scrolled gives -50. The left
  // clamp holds it at 0 when the list is pulled down past its top, where the offset is negative.
  const shift = scrollY.interpolate({
    inputRange: [0, 4],
    outputRange: [0, -1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });

  return (
    <View style={styles.screen} testID="home-screen">
      <Animated.View
        pointerEvents="none"
        style={[styles.background, { transform: [{ translateY: shift }] }]}
      >
        <Animated.Image source={background} style={styles.picture} resizeMode="cover" />
        <LinearGradient
          colors={['rgba(255,255,255,0)', '#ffffff']}
          style={styles.fade}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
        />
      </Animated.View>
      <Animated.ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <View style={styles.cardsArea}>
          <NotificationsCarousel onInvitationAccepted={onInvitationAccepted} />
          {cards.map((card) => (
            <InfoCard
              key={card.id}
              card={card}
              onClose={card.id === WELCOME_CARD_ID ? closeWelcome : undefined}
            />
          ))}
        </View>
        <View style={styles.tiles}>
          <HomeMenuButton
            label="START EXPLORING"
            icon={{ library: 'Entypo', name: 'magnifying-glass' }}
            disabled={loadingBookings}
            onPress={press('START-EXPLORING', startExploring)}
            testID="home-start-exploring"
          />
          <HomeMenuButton
            label="NORLA BEAN BLOG"
            renderImage={() => (
              <BeanBlogIcon fill={BRAND_GREEN} stroke={BRAND_GREEN} strokeWidth={1.5} />
            )}
            onPress={press('OPEN-BEAN-BLOG', () => navigate('NorlaBeanBlog'))}
            testID="home-bean-blog"
          />
          <HomeMenuButton
            label="SCHEDULED VISITS"
            icon={{ library: 'Entypo', name: 'calendar' }}
            onPress={press('GO-TO-SCHEDULED-VISITS', () => navigate('MyBooking'))}
            testID="home-scheduled-visits"
          />
          <HomeMenuButton
            label="TUTORIAL"
            icon={{ library: 'MaterialCommunityIcons', name: 'school' }}
            onPress={press('OPEN-TUTORIAL', () => void openTutorial())}
            testID="home-tutorial"
          />
        </View>
      </Animated.ScrollView>
      <Snackbar
        visible={pendingInvitation !== null}
        text="Invitation accepted"
        actionLabel="UNDO"
        onAction={undo}
        testID="home-undo-snackbar"
      />
    </View>
  );
}

/**
 * Read once when the module loads, so the background keeps this height if the window changes size
 * later.
 */
const windowHeight = Dimensions.get('window').height;

/**
 * `cardsArea` aligns to its end, so a few cards sit just above the tiles while its minimum height
 * holds the tiles in place. In `cardClose` the radius of 32 is half the side of 64, which makes a
 * circle, and the negative offsets push it over the card's corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: windowHeight },
  picture: { width: '100%', height: '100%' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '30%' },
  content: { paddingBottom: heightInt(320) },
  cardsArea: {
    minHeight: heightInt(620),
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingTop: heightInt(40),
    paddingBottom: heightInt(30),
  },
  card: {
    width: widthInt(860),
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 6,
    paddingVertical: heightInt(36),
    paddingHorizontal: widthInt(50),
    marginTop: heightInt(30),
  },
  cardText: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(42),
    color: '#333333',
    textAlign: 'center',
  },
  cardBold: { fontFamily: 'Montserrat-Bold' },
  cardClose: {
    position: 'absolute',
    top: -heightInt(24),
    right: -widthInt(24),
    width: heightInt(64),
    height: heightInt(64),
    borderRadius: heightInt(32),
    backgroundColor: '#000000',
  },
  tiles: { alignItems: 'center', paddingTop: heightInt(20) },
});

export default HomeScreen;
