import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { CONTACT_EMAIL, PRODUCT_SITE_URL, URI_IMAGE_SERVER } from '../../api/apiEndpoints';
import { Context } from '../../context/AppContext';
import { navigate, onNavigate, type NavigateListener } from '../../navigation/navigationService';
import { SCAN_ALERT_TITLE } from '../../context/scanRules';
import { showAlert } from '../../platform/alerts';
import { openUrl, subscribeToUrls, takeInitialUrl } from '../../platform/linking';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { HeaderRating } from './HeaderRating';
import { IconLabelButton } from '../../ui/IconLabelButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { allowedWebOrigins, parseLocationDeepLink } from './deepLink';
import { checkLinkVisit } from './linkVisit';
import { HEADER_HEIGHT } from './HeaderBar';
import {
  headerRatingForRoute,
  type MenuEntry,
  menuRouteTarget,
  showsVarietyHeader,
  sideMenuEntries,
} from './sideMenuRules';
import { openTutorial } from './tutorial';

export const PANEL_WIDTH = 804;
const GLYPH_SIZE = 116;
const SLIDE_MS = 250;

export const TERMS_URL = `${URI_IMAGE_SERVER}Mobile/static/terms.html`;

/** A calendar link's location id, and the user signed in when it came (null: nobody). */
interface PendingLink {
  id: string;
  userId: string | null;
}

function deepLinkOrigins(): string[] {
  const appPage =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.href : null;
  return allowedWebOrigins(PRODUCT_SITE_URL, appPage);
}

/**
 * The slide-in side menu, drawn at all times. It also draws the in-visit variety header, starts
 * the visit a calendar link names, and sends a page hit for every navigation.
 */
export function LeftMenu() {
  const context = useContext(Context);
  const {
    menu,
    visiting,
    logged,
    currentRoute,
    lastScannedQrCode,
    showHeaderRating,
    setMenu,
    logout,
    setShowHeaderRating,
  } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const windowSize = useWindowDimensions();
  const [pendingLink, setPendingLink] = useState<PendingLink | null>(null);

  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });

  // slide in and out; each opening starts at the top, where Sign Out and the close glyph are
  const [progress] = useState(() => new Animated.Value(menu ? 1 : 0));
  const panelScroll = useRef<ScrollView>(null);
  const shownMenu = useRef(menu);
  useEffect(() => {
    // nothing to slide at mount: the panel starts where it is
    if (shownMenu.current === menu) return;
    shownMenu.current = menu;
    if (menu) panelScroll.current?.scrollTo({ y: 0, animated: false });
    Animated.timing(progress, {
      toValue: menu ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start();
  }, [menu, progress]);
  const panelWidth = heightInt(PANEL_WIDTH);
  const layerX = progress.interpolate({ inputRange: [0, 1], outputRange: [-windowSize.width, 0] });
  const panelX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  // the variety header follows the route
  useEffect(() => {
    const show = headerRatingForRoute(currentRoute);
    if (show !== undefined) latest.current.setShowHeaderRating(show);
  }, [currentRoute]);

  // one page hit per navigation through the navigation service
  useEffect(() => {
    const listener: NavigateListener = (routeName) => latest.current.analyticsScreenHit(routeName);
    onNavigate.push(listener);
    return () => {
      const at = onNavigate.indexOf(listener);
      if (at >= 0) onNavigate.splice(at, 1);
    };
  }, []);

  // The calendar link: the one that opened the app (given once per run), then those that
  // arrive while it runs. A link that arrives during a visit starts nothing, now or later; one
  // that arrives signed out waits for the next sign-in; one taken for a user is dropped when
  // that user signs out before it could act.
  useEffect(() => {
    const origins = deepLinkOrigins();
    let live = true;
    const take = (url: string | null | undefined) => {
      const id = parseLocationDeepLink(url, origins);
      if (!id || !live || latest.current.visiting) return;
      setPendingLink({
        id,
        userId: latest.current.logged ? (latest.current.user?.Id ?? null) : null,
      });
    };
    takeInitialUrl().then(take, () => undefined);
    const stop = subscribeToUrls(take);
    return () => {
      live = false;
      stop();
    };
  }, []);

  // Only a user who finished signing in (new password set) gets a visit started from a link,
  // and only at a location the user sees and may visit now, as a scanned start code would.
  const signedIn = Boolean(logged && user.Id && user.Cadastro_pela_primeira_vez__c);
  const locationsLoaded = Array.isArray(context.locations);
  const { token } = context;
  const actedOn = useRef<PendingLink | null>(null);
  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });
  useEffect(() => {
    const link = pendingLink;
    if (!link || actedOn.current === link) return;
    if (!signedIn || !token || !locationsLoaded) return;
    actedOn.current = link;
    const forUser = userRef.current;
    if (link.userId !== null && link.userId !== forUser.Id) return;
    if (latest.current.visiting) return;
    const decision = checkLinkVisit({
      locationId: link.id,
      locations: latest.current.locations,
      user: forUser,
      token,
    });
    if (!decision) return;
    void sendLog({
      Name: 'openAppFromLink',
      Type__c: 'OPEN-APP-FROM-CALENDAR',
      Plot_Location_object__c: link.id,
    });
    decision.then(
      (outcome) => {
        if (userRef.current.Id !== forUser.Id || latest.current.visiting) return;
        if (outcome.kind === 'alert') showAlert(SCAN_ALERT_TITLE, outcome.message);
        if (outcome.kind === 'visit') {
          latest.current.setVisiting(outcome.locationId, null, () => navigate('Home'));
        }
      },
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- acts on a new link or sign-in only
  }, [pendingLink, signedIn, token, locationsLoaded]);

  const close = () => {
    void sendLog({ Name: 'leftMenu', Type__c: 'CLOSE-LEFT-MENU' });
    setMenu(false);
  };

  const pressEntry = (entry: MenuEntry) => {
    const { target } = entry;
    if (target.kind === 'tutorial') {
      void sendLog({
        Name: 'leftMenu',
        Type__c: 'CLICK-LINK-OPEN-PDF',
        data: { button: 'Tutorial' },
      });
      void openTutorial();
      return;
    }
    if (target.kind === 'route') setShowHeaderRating(false);
    const goTo = target.kind === 'route' ? entry.label : target.url;
    void sendLog({ Name: 'leftMenu', Type__c: 'CLOSE-LEFT-MENU' });
    void sendLog({ Name: 'leftMenu', Type__c: 'CLICK-BUTTON-IN-LEFT-MENU', data: { goTo } });
    if (target.kind === 'route') navigate(menuRouteTarget(target.route, visiting));
    else void openUrl(target.url);
    setMenu(false);
  };

  // Login follows once the note is saved and the state reset; a note that cannot be saved on
  // the note screen keeps the user there, signed in, with the pipeline's message.
  const signOut = () => {
    const signingOut = logout();
    void sendLog({ Name: 'leftMenu', Type__c: 'CLOSE-LEFT-MENU' });
    setMenu(false);
    void signingOut.then((signedOut) => {
      if (signedOut) navigate('Login');
    });
  };

  const { main, roles } = sideMenuEntries(user, {
    termsUrl: TERMS_URL,
    contactEmail: CONTACT_EMAIL,
  });
  const entryButton = (entry: MenuEntry) => (
    <IconLabelButton
      key={entry.label}
      testID={`menu-${entry.label.split('\n')[0]}`}
      label={entry.label}
      library={entry.library}
      name={entry.name}
      size={GLYPH_SIZE}
      color="#ffffff"
      onPress={() => pressEntry(entry)}
      style={styles.entry}
      styleLabel={styles.entryLabel}
      squareGlyph
    />
  );

  return (
    <>
      {showsVarietyHeader({ visiting, lastScannedQrCode, showHeaderRating }) && (
        <View style={styles.varietyHeader} testID="frame-variety-header">
          <HeaderRating />
        </View>
      )}
      <Animated.View
        testID="side-menu"
        pointerEvents={menu ? 'auto' : 'none'}
        accessibilityElementsHidden={!menu}
        style={[styles.layer, { transform: [{ translateX: layerX }] }]}
      >
        {/* only a signed-in user can open the menu: the Login screen does without its panel */}
        {logged && (
          <Animated.View
            style={[styles.panel, { width: panelWidth, transform: [{ translateX: panelX }] }]}
          >
            <ScrollView
              ref={panelScroll}
              testID="side-menu-scroll"
              contentContainerStyle={styles.panelContent}
            >
              <View style={styles.topRow}>
                <IconLabelButton
                  testID="menu-close"
                  label=""
                  library="MaterialCommunityIcons"
                  name="window-close"
                  size={GLYPH_SIZE}
                  color="#ffffff"
                  onPress={close}
                />
                <IconLabelButton
                  testID="menu-sign-out"
                  label="Sign Out"
                  reverse
                  library="MaterialCommunityIcons"
                  name="logout"
                  size={GLYPH_SIZE}
                  color="#ffffff"
                  onPress={signOut}
                  styleLabel={styles.entryLabel}
                />
              </View>
              {logged && Boolean(user.Name) && <Text style={styles.userName}>{user.Name}</Text>}
              <View style={styles.group}>{main.map(entryButton)}</View>
              {roles.length > 0 && (
                <View style={[styles.group, styles.roles]}>{roles.map(entryButton)}</View>
              )}
            </ScrollView>
          </Animated.View>
        )}
        <Pressable
          testID="menu-outside"
          accessibilityLabel="close menu"
          onPress={close}
          style={styles.outside}
        />
      </Animated.View>
    </>
  );
}

export const SideMenu = LeftMenu;

const styles = StyleSheet.create({
  varietyHeader: {
    position: 'absolute',
    top: heightInt(HEADER_HEIGHT),
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 10,
  },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    zIndex: 20,
    elevation: 20,
  },
  panel: { height: '100%', backgroundColor: '#2F3A2B' },
  panelContent: {
    flexGrow: 1,
    paddingHorizontal: widthInt(50),
    paddingTop: heightInt(60),
    paddingBottom: heightInt(80),
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  userName: {
    color: '#ffffff',
    fontSize: heightInt(50),
    fontFamily: 'Montserrat-Bold',
    marginTop: heightInt(50),
  },
  group: { marginTop: heightInt(50) },
  roles: {
    marginTop: 'auto',
    paddingTop: heightInt(40),
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.3)',
  },
  entry: { marginVertical: heightInt(22) },
  entryLabel: {
    color: '#ffffff',
    marginLeft: widthInt(30),
    fontSize: heightInt(44),
    fontFamily: 'Montserrat-Regular',
  },
  outside: { flex: 1, backgroundColor: 'transparent' },
});

export default LeftMenu;
