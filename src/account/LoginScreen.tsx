import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';

import { isApiError } from '../api/errors';
import { navigate } from '../navigation/navigationService';
import { showAlert } from '../platform/alerts';
import { appVersion } from '../platform/device';
import { openUrl } from '../platform/linking';
import { getItem, setItem } from '../platform/storage';
import {
  authenticateLogin,
  clearErrors,
  logout as logoutAction,
  selectAuth,
} from '../store/authSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { GradientButton } from '../ui/GradientButton';
import { afterNextPaint } from '../ui/afterNextPaint';
import { Icon } from '../ui/Icon';
import { heightInt, widthInt } from '../ui/sizing';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import { useAccountContext } from './accountContext';
import { DocumentModal } from './DocumentModal';
import { prefetchLegalPages, TERMS_PAGE_URL, type LegalDocument } from './legalPages';
import {
  StyledBackground,
  StyledFooter,
  StyledFooterButton,
  StyledFooterText,
  StyledInput,
  StyledLogo,
  StyledRegister,
  StyledRegisterText,
  StyledVersion,
  StyledView,
  StyledWelcome,
} from './loginStyles';
import { BRAND_GRADIENT } from './ModalCard';
import { NewUserRequestModal } from './NewUserRequestModal';
import { PasswordRecoveryModal, PasswordRecoverySentModal } from './PasswordRecoveryModal';
import { PasswordUpdateModal } from './PasswordUpdateModal';
import { registerForPushNotifications } from './pushRegistration';

const backgroundLogin = require('../../assets/background-login.jpg');
const logo = require('../../assets/logo.png');
const splash = require('../../assets/splash.png');

export const PRIVACY_KEY = 'storagePrivacy';
export const EULA_KEY = 'storageEULA';

function FadingSplash() {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 0, duration: 1000, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.Image
      source={splash}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, styles.splash, { opacity }]}
      testID="login-splash"
    />
  );
}

export interface LoginScreenProps {
  /** the stack's navigation, when drawn as the Login route */
  navigation?: { navigate: (route: 'Home') => void };
}

export function LoginScreen({ navigation }: LoginScreenProps = {}) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuth);
  const context = useAccountContext();
  const sendLog = useUsageLogSender();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pressed, setPressed] = useState(false);
  const [flagsRead, setFlagsRead] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [eula, setEula] = useState(false);
  const [showNewUser, setShowNewUser] = useState(false);
  const [showRecovery, setShowRecovery] = useState(false);
  const [showRecoverySent, setShowRecoverySent] = useState(false);

  useEffect(() => {
    let live = true;
    Promise.all([getItem(PRIVACY_KEY), getItem(EULA_KEY)])
      .then(([storedPrivacy, storedEula]) => {
        if (!live) return;
        setPrivacy(storedPrivacy !== null);
        setEula(storedEula !== null);
        // read the pages a first sign-in shows while the user types
        const missing: LegalDocument[] = [];
        if (storedPrivacy === null) missing.push('privacy');
        if (storedEula === null) missing.push('EULA');
        prefetchLegalPages(missing);
      })
      .catch(() => undefined)
      .finally(() => live && setFlagsRead(true));
    return () => {
      live = false;
    };
  }, []);

  // Once a user is in, the typed credentials go: the form that shows again at sign-out is empty.
  const signIn = useCallback(
    (typedPassword: string = password) => {
      void dispatch(
        authenticateLogin({ username: email, password: typedPassword, token: context.token }),
      ).then((result) => {
        if (authenticateLogin.fulfilled.match(result) && !isApiError(result.payload.user)) {
          setEmail('');
          setPassword('');
        }
      });
    },
    [dispatch, email, password, context.token],
  );

  // A press before the stored flags are read waits for them, then goes on as it would have.
  const pressWaitingForFlags = useRef(false);
  const onSignIn = () => {
    Keyboard.dismiss();
    setPressed(true);
    if (!flagsRead) {
      pressWaitingForFlags.current = true;
      return;
    }
    if (privacy && eula) signIn();
  };
  useEffect(() => {
    if (!flagsRead || !pressWaitingForFlags.current) return;
    pressWaitingForFlags.current = false;
    if (privacy && eula) signIn();
  }, [flagsRead, privacy, eula, signIn]);

  const acceptPrivacy = () => {
    setItem(PRIVACY_KEY, 'true').then(
      () => setPrivacy(true),
      () => undefined,
    );
  };

  const acceptEula = () => {
    setItem(EULA_KEY, 'true')
      .catch(() => undefined)
      .then(() => {
        setEula(true);
        signIn();
      });
  };

  // Every failed sign-in gets the same alert; only its button closes it.
  useEffect(() => {
    if (!user.error) return;
    showAlert(
      'Error',
      'Invalid credentials',
      [{ text: 'OK', onPress: () => dispatch(clearErrors()) }],
      {
        cancelable: false,
      },
    );
  }, [user.error, dispatch]);

  // The steps after a sign-in, also for a sign-in restored at start. A user with the default
  // password goes no further than the password update; the steps run once it is set.
  const mustSetPassword = Boolean(user.Id) && !user.Cadastro_pela_primeira_vez__c;
  useEffect(() => {
    if (!user.Id) return;
    if (!user.Account__c) showAlert('Error', 'No active account');
  }, [user.Id, user.Account__c]);

  useEffect(() => {
    if (!user.Id) return;
    if (mustSetPassword) return;
    // Right after the navigator mounts (a restored sign-in) the service may not be ready yet;
    // the route's own navigation is.
    if (!navigate('Home')) navigation?.navigate('Home');
    // Home does not wait for the push registration and the sign-in's log record
    const { token: _token, ...fields } = user;
    const userId = user.Id;
    afterNextPaint(() => {
      void registerForPushNotifications(userId);
      void sendLog({
        Name: 'login',
        Type__c: 'ACCESS-LOGIN',
        data: { ...fields, account: fields.Account__c },
      });
    });
    // Runs when a user appears or finishes the password update, not on every auth change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user.Id, mustSetPassword]);

  // A user with the default password who closes the form leaves: nothing opens before it is set.
  const closePasswordUpdate = () => {
    if (context.logout) context.logout();
    else dispatch(logoutAction());
  };

  // After the update the user signs in again with the new password; the fresh lookup carries
  // the first-login flag, and the steps after sign-in follow. Gives whether it succeeded, so a
  // failure leaves "Log in" usable for another try.
  const confirmPasswordUpdate = async (newPassword: string): Promise<boolean> => {
    const result = await dispatch(
      authenticateLogin({
        username: user.Email__c ?? email,
        password: newPassword,
        token: context.token,
      }),
    );
    return authenticateLogin.fulfilled.match(result) && !isApiError(result.payload.user);
  };

  const signInDisabled = context.loading || user.loading;
  const showForm = !context.logged;
  const legalDocument =
    pressed && flagsRead && !context.logged ? (!privacy ? 'privacy' : !eula ? 'EULA' : null) : null;

  return (
    <View style={styles.screen} testID="login-screen">
      <StyledBackground source={backgroundLogin} resizeMode="cover">
        {showForm && (
          <StyledView>
            <StyledWelcome>Welcome to</StyledWelcome>
            <StyledLogo source={logo} resizeMode="contain" accessibilityLabel="NORLA Cultra" />
            <StyledInput
              placeholder="Email"
              placeholderTextColor="#9e9e9e"
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              keyboardType="email-address"
              autoCorrect={false}
            />
            <StyledInput
              placeholder="Password"
              placeholderTextColor="#9e9e9e"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
            <GradientButton
              label="SIGN IN"
              onPress={onSignIn}
              disabled={signInDisabled}
              gradient={BRAND_GRADIENT}
              style={styles.signIn}
              testID="sign-in"
            />
            <StyledRegister>
              <StyledRegisterText>New user? </StyledRegisterText>
              <StyledRegisterText
                link
                onPress={() => setShowNewUser(true)}
                accessibilityRole="link"
              >
                Register
              </StyledRegisterText>
            </StyledRegister>
            <StyledRegister>
              <StyledRegisterText
                link
                onPress={() => setShowRecovery(true)}
                accessibilityRole="link"
              >
                Forgot password
              </StyledRegisterText>
            </StyledRegister>
          </StyledView>
        )}
        {showForm && (
          <StyledFooter>
            <StyledFooterButton
              onPress={() => void openUrl(TERMS_PAGE_URL)}
              accessibilityRole="button"
            >
              <Icon library="Entypo" name="open-book" size={70} color="#5A6655" />
              <StyledFooterText>LEGAL TERMS</StyledFooterText>
            </StyledFooterButton>
          </StyledFooter>
        )}
        {showForm && <StyledVersion>{appVersion}</StyledVersion>}
      </StyledBackground>

      {showNewUser && <NewUserRequestModal onClose={() => setShowNewUser(false)} />}
      {showRecovery && (
        <PasswordRecoveryModal
          onClose={(sent) => {
            setShowRecovery(false);
            if (sent) setShowRecoverySent(true);
          }}
        />
      )}
      {showRecoverySent && <PasswordRecoverySentModal onClose={() => setShowRecoverySent(false)} />}
      {mustSetPassword && (
        <PasswordUpdateModal
          firstTime
          onClose={closePasswordUpdate}
          onConfirm={confirmPasswordUpdate}
        />
      )}
      {legalDocument === 'privacy' && (
        <DocumentModal document="privacy" onAccept={acceptPrivacy} onClose={false} />
      )}
      {legalDocument === 'EULA' && (
        <DocumentModal document="EULA" onAccept={acceptEula} onClose={false} />
      )}
      <FadingSplash />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  signIn: { width: widthInt(800), height: heightInt(120), marginTop: heightInt(20) },
  splash: { width: '100%', height: '100%', zIndex: 5000, pointerEvents: 'none' },
});

export default LoginScreen;
