/*
 * Draws the signed-in user's name and email from the auth slice and lets that user sign out or set
 * a new password. Taps on the pencil swap a masked row for a two-field form, whose values live in
 * local state until the write is accepted or the form is cancelled. A press on the update button
 * is logged, checked locally, then sent through the API client, and the answer comes back through
 * a callback. Two refs guard that callback: one stops a second write while the first is pending,
 * the other stops state changes and alerts after the screen has gone.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../api/apiClient';
import { isApiError } from '../api/errors';
import { Context } from '../context/AppContext';
import type { AnalyticsEvent } from '../context/types';
import { navigate } from '../navigation/navigationService';
import { showAlert } from '../platform/alerts';
import { selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { GradientButton } from '../ui/GradientButton';
import { IconButton } from '../ui/IconButton';
import { IconLabelButton } from '../ui/IconLabelButton';
import { heightInt, widthInt } from '../ui/sizing';
import { Text, TextInput } from '../ui/Text';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import { BRAND_GRADIENT } from './ModalCard';
import { writeAccepted } from './PasswordUpdateModal';

// A fixed row: the field never holds the password.
export const PASSWORD_MASK = '••••••••••';
// A write that got no answer from the org.
export const NO_REPLY_TEXT = 'Check your network connection ';

/**
 * The part of the app context used here. The context value is cast to this shape without a runtime
 * check, so the fields are optional and the functions are called with "?.".
 */
interface ProfileContext {
  token?: string | null;
  logout?: () => Promise<boolean>;
  logAnalytics?: (event: AnalyticsEvent) => void;
}

/** Who is signed in, the sign-out, and a new password for the signed-in user. */
export function ProfileScreen() {
  const user = useAppSelector(selectAuth);
  // With no context value the empty object takes its place, so reading token, logout or
  // logAnalytics gives undefined instead of throwing.
  const context = (useContext(Context) ?? {}) as ProfileContext;
  const sendLog = useUsageLogSender();
  const [editing, setEditing] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Both flags are refs rather than state because the reply callback must read their current
  // value, not the one captured by the render that sent the write, and changing them needs no
  // redraw.
  const mounted = useRef(true);
  const sending = useRef(false);

  // useRef keeps only its first argument, so this holds the user, context and log sender of the
  // first render. The effect below can then run with an empty dependency list: the visit is
  // reported once on mounting, not again when the user or context changes.
  const firstDrawing = useRef({ user, context, sendLog });
  useEffect(() => {
    const { user: shown, context: app, sendLog: log } = firstDrawing.current;
    // Without a signed-in user at the first render no visit is reported, and a later sign-in does
    // not make up for it.
    if (shown.isLogged) {
      app.logAnalytics?.({
        action: 'ACCESS',
        screen: 'Profile',
        userId: shown.Id,
        userName: shown.Name,
      });
      void log({ Name: 'profile', Type__c: 'PROFILE-PAGE' });
    }
  }, []);
  useEffect(() => {
    // Set again here and not just by useRef's initial value: if React runs the cleanup and then
    // the effect again on the same instance, as Strict Mode does in development, the ref would
    // otherwise stay false and replies would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by Cancel and by an accepted write. Both fields are emptied, so the typed password does
  // not remain in state and the form opens blank next time.
  const endEditing = () => {
    setPassword('');
    setConfirmation('');
    setEditing(false);
  };

  // Login follows once the note is saved and the state reset.
  const signOut = () => {
    // When the context has no logout, "?." skips the whole chain, including then. A logout that
    // resolves to false leaves the user on this screen.
    void context.logout?.().then((signedOut) => {
      if (signedOut) navigate('Login');
    });
  };

  const updatePassword = () => {
    // Logged before the checks, so refused attempts count too. The record names the action and
    // carries neither typed value.
    void sendLog({ Name: 'profile', Type__c: 'UPDATE-PASSWORD' });
    // The values are compared exactly as typed, without trimming: "abc" and "abc " do not match.
    // This check comes first, so one empty field reports a mismatch, and the empty check below is
    // reached only when both are empty.
    if (password !== confirmation) {
      showAlert('Error', 'Passwords do not match', [{ text: 'OK' }]);
      return;
    }
    if (password === '') {
      showAlert('Error', 'Invalid Password', [{ text: 'OK' }]);
      return;
    }
    // A second press can arrive before a redraw, so the ref is tested and raised in the same call.
    // It must be raised before the request, since the callback is what lowers it.
    if (sending.current) return;
    sending.current = true;
    API.setPassword(context.token ?? null, password, user.Id ?? '', (status: unknown) => {
      sending.current = false;
      // The sending flag is already lowered at this point; what follows touches state or shows an
      // alert, which makes no sense once the user has left the screen.
      if (!mounted.current) return;
      if (writeAccepted(status)) {
        endEditing();
        return;
      }
      // The org still holds the old password: the typed pair stays for another press.
      showAlert('Error', isApiError(status) ? NO_REPLY_TEXT : 'Invalid Password', [{ text: 'OK' }]);
    });
  };

  // The mask and the form are mutually exclusive through "editing", while the pencil stays visible
  // in both. With keyboardShouldPersistTaps set to "handled", a tap on a button works at once
  // while the keyboard is open instead of only dismissing it.
  return (
    <ScrollView
      testID="profile-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <IconLabelButton
        testID="profile-sign-out"
        label="Sign Out"
        reverse
        library="MaterialCommunityIcons"
        name="logout"
        size={70}
        color="#72903E"
        onPress={signOut}
        style={styles.signOut}
        styleLabel={styles.signOutLabel}
      />
      <Text style={styles.name} testID="profile-name">
        {user.Name ?? ''}
      </Text>
      <Text style={styles.email} testID="profile-email">
        {user.Email__c ?? ''}
      </Text>
      <View style={styles.passwordRow}>
        {!editing && (
          <TextInput
            testID="profile-password-mask"
            style={[styles.input, styles.mask]}
            value={PASSWORD_MASK}
            editable={false}
            selectTextOnFocus={false}
          />
        )}
        <IconButton
          testID="profile-edit-password"
          accessibilityLabel="Change password"
          library="Foundation"
          name="pencil"
          size={70}
          color="#72903E"
          onPress={() => setEditing(true)}
          style={styles.pencil}
        />
      </View>
      {editing && (
        <View style={styles.form}>
          <TextInput
            testID="profile-new-password"
            style={styles.input}
            placeholder="New Password"
            placeholderTextColor="#9a9a9a"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          <TextInput
            testID="profile-confirm-password"
            style={styles.input}
            placeholder="Confirm Password"
            placeholderTextColor="#9a9a9a"
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          <View style={styles.buttons}>
            <GradientButton
              testID="profile-cancel"
              label="Cancel"
              gradient={BRAND_GRADIENT}
              style={styles.button}
              onPress={endEditing}
            />
            <GradientButton
              testID="profile-update-password"
              label="Update Password"
              gradient={BRAND_GRADIENT}
              style={styles.button}
              onPress={updatePassword}
            />
          </View>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Sizes go through heightInt and widthInt rather than being raw numbers. The mask style is applied
 * after input in the style array, so its zero bottom margin replaces the 30 of input and the row
 * stays centred on the pencil.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: {
    paddingTop: heightInt(40),
    paddingHorizontal: widthInt(80),
    paddingBottom: heightInt(340),
  },
  signOut: { alignSelf: 'flex-end', marginBottom: heightInt(60) },
  signOutLabel: { color: '#72903E', fontSize: heightInt(45), fontFamily: 'Montserrat-Bold' },
  name: { fontSize: heightInt(60), fontFamily: 'Montserrat-Bold', color: '#333333' },
  email: { fontSize: heightInt(45), color: '#5A6655', marginTop: heightInt(15) },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: heightInt(60),
  },
  input: {
    height: heightInt(120),
    borderBottomWidth: 2,
    borderBottomColor: '#72903E',
    fontSize: heightInt(45),
    color: '#333333',
    marginBottom: heightInt(30),
  },
  mask: { flex: 1, marginBottom: 0 },
  pencil: { marginLeft: widthInt(30) },
  form: { marginTop: heightInt(30) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: heightInt(30) },
  button: { width: widthInt(430) },
});

export default ProfileScreen;
