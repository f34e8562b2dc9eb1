/*
 * Draws the top bar and turns presses on it into navigation, menu opening and usage-log events.
 * The current route, visit and busy state come from the app context, and the unseen count comes
 * from the store, so the bar keeps no state of its own. The route decides whether the filter icon
 * exists and which parameters it passes on. While an offline note is being saved the controls stay
 * visible but have no press handler.
 */
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Context } from '../../context/AppContext';
import type { Setter } from '../../context/types';
import { navigate } from '../../navigation/navigationService';
import { useAppSelector } from '../../store/hooks';
import { notificationsUnseenSelector } from '../../store/notificationsSlice';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { GLYPH_HIGHLIGHTED, GLYPH_NORMAL } from './toolbarRules';

/**
 * Metro finds images through a require with a literal path, so this path cannot be put together at
 * run time.
 */
const smallLogo = require('../../../assets/logo.png');

/**
 * An unscaled design height: the styles below pass it through heightInt before use.
 */
export const HEADER_HEIGHT = 220;
const GLYPH_SIZE = 104;
const MAX_BADGE_COUNT = 99;

/** The badge text for an unseen count: none at 0, the number up to 99, a bare badge above. */
export function badgeText(count: number): string | null {
  // Written as a negated comparison so that NaN also gives no badge; a plain count <= 0 would let
  // it through as the text "NaN".
  if (!(count > 0)) return null;
  return count > MAX_BADGE_COUNT ? '' : String(count);
}

export interface HeaderBarProps {
  /** the context's `setMenu` (read from the context when not given) */
  setMenu?: Setter<boolean>;
}

/** The bar across the top while a user is signed in: menu, logo, filter, bell and profile. */
export function HeaderBar({ setMenu: setMenuProp }: HeaderBarProps) {
  const context = useContext(Context);
  const {
    currentRoute,
    visiting,
    filtersApplyed,
    loadingOfflineNoteSave: busy,
    setShowHeaderRating,
  } = context;
  // A setter given as a prop wins over the one in the context.
  const setMenu = setMenuProp ?? context.setMenu;
  const unseen = useAppSelector(notificationsUnseenSelector);
  const sendLog = useUsageLogSender();

  const showFilter = currentRoute === 'Location' || currentRoute === 'PlotManagement';
  // An empty string still means a badge, so the markup tests for null and not for truthiness: 100
  // unseen gives '' and a red disc without a number, 0 gives null and no disc.
  const badge = badgeText(unseen);

  const openMenu = () => {
    // The log promise is deliberately not awaited, so the menu opens without waiting for it.
    void sendLog({ Name: 'leftMenu', Type__c: 'OPEN-LEFT-MENU' });
    setMenu(true);
  };
  const goHome = () => {
    void sendLog({ Name: 'header', Type__c: 'PRESS-ICON-GO-TO-HOME' });
    navigate('Home');
  };
  const openFilters = () => {
    void sendLog({ Name: 'header', Type__c: 'PRESS-ICON-GO-TO-LOCATION-FILTERS' });
    // The flag is passed on from plot management alone; from Location the filters open without
    // parameters.
    if (currentRoute === 'PlotManagement') {
      navigate('LocationFilters', { redirectToPlotManagement: true });
    } else {
      navigate('LocationFilters');
    }
  };
  const openNotifications = () => {
    // The bell and the profile icon hide the variety header before leaving; menu, logo and filter
    // leave it as it is.
    setShowHeaderRating(false);
    // A location id in visiting is truthy and leads to Home; false leads to the notifications.
    navigate(visiting ? 'Home' : 'Notifications');
  };
  const openProfile = () => {
    setShowHeaderRating(false);
    navigate('Profile');
  };

  return (
    <View style={styles.bar} testID="header-bar">
      <IconButton
        testID="header-menu"
        accessibilityLabel="menu"
        library="MaterialCommunityIcons"
        name="menu"
        size={GLYPH_SIZE}
        color={GLYPH_NORMAL}
        onPress={busy ? undefined : openMenu}
      />
      <Pressable
        testID="header-logo"
        accessibilityRole="button"
        accessibilityLabel="Home"
        onPress={busy ? undefined : goHome}
        style={styles.logoButton}
      >
        <Image source={smallLogo} resizeMode="contain" style={styles.logo} />
      </Pressable>
      <View style={styles.right}>
        {showFilter && (
          <IconButton
            testID="header-filter"
            accessibilityLabel="filter"
            library="MaterialCommunityIcons"
            name="filter"
            size={GLYPH_SIZE}
            color={filtersApplyed ? GLYPH_HIGHLIGHTED : GLYPH_NORMAL}
            style={styles.gap}
            onPress={busy ? undefined : openFilters}
          />
        )}
        <Pressable
          testID="header-bell"
          accessibilityRole="button"
          accessibilityLabel="notifications"
          onPress={busy ? undefined : openNotifications}
          style={styles.gap}
        >
          <Icon
            library="MaterialCommunityIcons"
            name="bell"
            size={GLYPH_SIZE}
            color={GLYPH_NORMAL}
          />
          {badge !== null && (
            <View style={styles.badge} testID="header-bell-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          )}
        </Pressable>
        <IconButton
          testID="header-profile"
          accessibilityLabel="profile"
          library="FontAwesome"
          name="user-circle-o"
          size={GLYPH_SIZE}
          color={GLYPH_NORMAL}
          style={styles.gap}
          onPress={busy ? undefined : openProfile}
        />
      </View>
    </View>
  );
}

/**
 * Has to be set before the style sheet, which is built at module load and derives the disc from
 * it. For a result of 48 the disc reaches 12 past the bell's right edge and 8 below it, with a
 * radius of 24. It is a minimum width, so a two-digit count can widen the disc.
 */
const BADGE_SIZE = heightInt(56);

const styles = StyleSheet.create({
  bar: {
    height: heightInt(HEADER_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthInt(40),
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#e3e3e3',
  },
  logoButton: { marginLeft: widthInt(30), justifyContent: 'center' },
  logo: { width: widthInt(300), height: heightInt(120) },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  gap: { marginLeft: widthInt(40) },
  badge: {
    position: 'absolute',
    right: -BADGE_SIZE / 4,
    bottom: -BADGE_SIZE / 6,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 3,
    backgroundColor: '#E02020',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: heightInt(32), fontWeight: 'bold' },
});

export default HeaderBar;
