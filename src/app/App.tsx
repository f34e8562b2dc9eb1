import { useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, LogBox, StatusBar, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider as StoreProvider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { DocumentModal } from '../account/DocumentModal';
import { Context, Provider as AppContextProvider, type Setter } from '../context/AppContext';
import { AppNavigator } from '../navigation/AppNavigator';
import { holdLazyScreensFor, lazyComponent } from '../navigation/lazyScreen';
import { getActiveRouteName } from '../navigation/navigationService';
import { AlertHost } from '../platform/alerts';
import { GestureRoot } from '../platform/gestureRoot';
import { initCrashReporter, wrapRoot } from '../platform/crashReporter';
import { showPushesInForeground } from '../platform/push';
import { getItem, setItem } from '../platform/storage';
import { selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { persistor, store } from '../store/store';
import { afterNextPaint } from '../ui/afterNextPaint';
import { BottomToolbar } from './frame/BottomToolbar';
import { HeaderBar } from './frame/HeaderBar';
import { LeftMenu } from './frame/SideMenu';
import { NetworkProvider } from './NetworkProvider';
import { NotificationListener } from './notifications/NotificationListener';
import { appStartup } from './appStartup';
import type { Startup } from './startup';

export const VISITOR_KEY = 'storageVisitor';

// Once per run, when the root module loads.
initCrashReporter();
showPushesInForeground();
LogBox.ignoreLogs([
  'ViewPropTypes will be removed',
  'AsyncStorage has been extracted',
  'Non-serializable values were found in the navigation state',
  'Require cycle:',
  'new NativeEventEmitter',
  'Sending `onAnimatedValueUpdate` with no listeners registered',
]);

// The viewers' code (and the gesture library) loads when a viewer first opens.
const Viewers = lazyComponent(() => import('./viewers/Viewers').then((m) => m.Viewers), null);

type FrameContext = {
  logged?: boolean;
  visiting?: unknown;
  viewImage?: unknown;
  viewVideo?: unknown;
  mapViewerData?: unknown;
  setCurrentRoute?: (route: string) => void;
  setMenu?: Setter<boolean>;
};

/** The visitor terms show over every screen during a visit until accepted once on the device. */
function useVisitorTerms() {
  const [accepted, setAccepted] = useState(false);
  useEffect(() => {
    getItem(VISITOR_KEY).then(
      (value) => setAccepted(value !== null),
      () => undefined,
    );
  }, []);
  const accept = useCallback(() => {
    setAccepted(true);
    setItem(VISITOR_KEY, 'true').catch(() => undefined);
  }, []);
  return { accepted, accept };
}

/**
 * The frame: header bar, navigator, bottom toolbar, side menu and overlays. A user who still
 * has the default password stays on the Login route (and its password update) until the new
 * password is set, with no header bar, toolbar or overlays. The navigator, the side menu and
 * the notification listener stay mounted throughout, so each lives once per run.
 */
export function Frame({
  assetsComplete = true,
  onDrawn,
}: {
  assetsComplete?: boolean;
  /** Called once the frame's first drawing is on screen. */
  onDrawn?: () => void;
}) {
  const context = (useContext(Context) ?? {}) as FrameContext;
  const user = useAppSelector(selectAuth);
  const visitor = useVisitorTerms();
  const logged = Boolean(context.logged);
  const mustSetPassword = logged && Boolean(user.Id) && !user.Cadastro_pela_primeira_vez__c;
  // the frame around the screens behind the sign-in waits for every font and image
  const frameOpen = logged && !mustSetPassword && assetsComplete;
  const viewerOpen = Boolean(context.viewImage || context.viewVideo || context.mapViewerData);
  const { setCurrentRoute } = context;

  // The toast host waits for the first paint: it is costly to draw, and no screen is up to
  // ask for a toast before then.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    afterNextPaint(() => {
      setPainted(true);
      onDrawn?.();
    });
  }, [onDrawn]);

  const onStateChange = useCallback(
    (state: Parameters<typeof getActiveRouteName>[0]) => {
      const name = getActiveRouteName(state);
      if (name && setCurrentRoute) setCurrentRoute(name);
    },
    [setCurrentRoute],
  );

  return (
    <GestureRoot style={styles.fill}>
      <View style={styles.fill}>
        <StatusBar hidden />
        {frameOpen && <HeaderBar setMenu={context.setMenu} />}
        <AppNavigator onStateChange={onStateChange} />
        {frameOpen && <BottomToolbar />}
        <LeftMenu />
        {frameOpen && Boolean(context.visiting) && !visitor.accepted && (
          <DocumentModal document="visitor" onClose={false} onAccept={visitor.accept} />
        )}
        {frameOpen && viewerOpen && <Viewers />}
      </View>
      {painted && <Toast />}
      <NotificationListener />
      <AlertHost />
    </GestureRoot>
  );
}

function Loading() {
  return (
    <View style={[styles.fill, styles.center]} testID="app-loading">
      <ActivityIndicator size="large" color="#72903E" />
    </View>
  );
}

type Stage = 'loading' | 'firstScreen' | 'complete';

/**
 * A module loads the first time one of its values is used. Using the frame's values while the
 * first files download has that work done before the frame is drawn. The header bar, the
 * toolbar and the toast host come later: nobody signed out needs the first two, a restored
 * sign-in waits for the rest of the files before they are drawn, and the toast host is drawn
 * after the first paint.
 */
const prepareFrame = () => [AppNavigator, LeftMenu, NotificationListener, AlertHost];

/**
 * The loading screen until the start task has what the first screen needs, then the frame. The
 * stage lives here, below the providers, so a change of stage draws this part alone.
 */
function StartGate({ startup }: { startup: Startup }) {
  // the start may be further on by the time the stored state has been read back
  const [stage, setStage] = useState<Stage>(() => {
    if (startup.arrived.complete) return 'complete';
    return startup.arrived.firstScreen ? 'firstScreen' : 'loading';
  });
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    const fail = (error: unknown) => setFailure(error ?? new Error('start-up failed'));
    // the frame asks for the rest once it has been drawn, so `complete` comes after
    startup.firstScreen.then(() => setStage('firstScreen'), fail);
    startup.complete.then(() => setStage('complete'), fail);
  }, [startup]);

  // A failed start is fatal: thrown from render, it reaches the crash reporter's boundary.
  if (failure) throw failure;
  if (stage === 'loading') return <Loading />;
  return <Frame assetsComplete={stage === 'complete'} onDrawn={startup.loadRest} />;
}

/**
 * The store, the app context and the persistence gate are mounted at once, so the stored
 * sign-in is read back while the first files download; the frame and its screens wait for the
 * start task, behind the loading screen. The context's start-up load waits until the frame has
 * been drawn, when the rest of the files are asked for.
 */
function App() {
  // begun by the entry already; the call returns the same task
  const [startup] = useState(appStartup);
  useEffect(() => {
    holdLazyScreensFor(startup.complete);
    prepareFrame();
  }, [startup]);
  return (
    <StoreProvider store={store}>
      <AppContextProvider loadAfter={startup.restAsked}>
        <PersistGate persistor={persistor} loading={<Loading />}>
          <NetworkProvider>
            <StartGate startup={startup} />
          </NetworkProvider>
        </PersistGate>
      </AppContextProvider>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});

export default wrapRoot(App);
