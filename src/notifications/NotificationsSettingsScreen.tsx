/*
 * Loads the user's settings once on mount, draws one row for each entry and sends each change as
 * soon as it is made. A press leads to onSwitch or onChoice, where a helper returns both the next
 * entries and the matching write; the state is set first and the write follows. The new value
 * therefore shows before the reply, and a failed write opens a modal without putting the old value
 * back. Replies come through callbacks and are ignored after the screen has unmounted.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../api/apiClient';
import { isApiError } from '../api/errors';
import type { RootStackParamList } from '../navigation/routes';
import { navigate } from '../navigation/navigationService';
import { selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import {
  applyChoice,
  flipSwitch,
  settingsFromRecord,
  settingsRecord,
  SETTINGS_LOG_NAME,
  SETTINGS_LOG_TYPE,
  writeOutcome,
  type SettingEntry,
  type SettingField,
  type SettingWrite,
} from './notificationSettings';
import { TimeoutErrorModal, UnexpectedErrorModal } from './SettingErrorModals';
import { SettingPicklistSelector, SettingSwitchRow } from './SettingRows';

type Props = StackScreenProps<RootStackParamList, 'NotificationsSettings'>;

/** The user's six notification settings; each change is written to the org at once. */
export function NotificationsSettingsScreen({ navigation }: Props) {
  // The settings go with the auth state's token and user, not the app context's.
  const auth = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const [loading, setLoading] = useState(true);
  const [settings, setSettings] = useState<SettingEntry[]>([]);
  const [timeout, setTimeoutShown] = useState(false);
  const [unexpected, setUnexpected] = useState(false);
  // The API calls take plain callbacks and are not cancelled on unmount, so each reply checks this
  // flag before it touches state.
  const mounted = useRef(true);
  const latest = useRef(auth);
  // Layout effects run before ordinary effects, so the ref is current by the time the load below
  // reads it.
  useLayoutEffect(() => {
    latest.current = auth;
  });

  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, its cleanup and the effect once
    // more in development; with the flag left false, the replies would be dropped.
    mounted.current = true;
    const { token, Id } = latest.current;
    API.getNotificationsSettings(token, Id ?? '', (reply: unknown) => {
      if (!mounted.current) return;
      const record = isApiError(reply) ? null : settingsRecord(reply);
      // Without the user's record there is nothing true to show.
      if (record === null) {
        // loading stays true on this path, so no rows are drawn from the empty settings array. The
        // way out is the modal's button.
        setUnexpected(true);
        return;
      }
      setSettings(settingsFromRecord(record));
      setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The log entry does not wait for the reply, so it is sent for failed writes too. An outcome
  // other than timeout or error changes nothing on the screen.
  const write = (change: SettingWrite) => {
    const { token, Id } = latest.current;
    API.updateSetting(token, Id ?? '', change, (reply: unknown) => {
      if (!mounted.current) return;
      const outcome = writeOutcome(reply);
      if (outcome === 'timeout') setTimeoutShown(true);
      else if (outcome === 'error') setUnexpected(true);
    });
    void sendLog({ Name: SETTINGS_LOG_NAME, Type__c: SETTINGS_LOG_TYPE, data: change });
  };

  // The next value comes from the settings held here, not from the switch, so the caption and the
  // switch can share this handler. Visit Reminder at false becomes true and writes {
  // Notification_Visit_Reminder__c: true }. When flipSwitch returns nothing, neither state nor org
  // is touched.
  const onSwitch = (field: SettingField) => {
    const next = flipSwitch(settings, field);
    if (!next) return;
    setSettings(next.settings);
    write(next.write);
  };

  // There is no test for an unchanged choice: applying "West;Great Lakes" again writes it again.
  const onChoice = (field: SettingField, choice: string[]) => {
    const next = applyChoice(settings, field, choice);
    setSettings(next.settings);
    write(next.write);
  };

  // The modals are closed first, since a Modal lies over whatever screen comes next while this one
  // is still mounted. With no screen to return to, the notifications are opened instead.
  const goBack = () => {
    setTimeoutShown(false);
    setUnexpected(false);
    if (navigation.canGoBack()) navigation.goBack();
    else navigate('Notifications');
  };

  // Both modals sit outside the loading branch so that a failed load can show its error above the
  // spinner.
  return (
    <View style={styles.screen} testID="notifications-settings-screen">
      <Text style={styles.title}>Notifications settings</Text>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator testID="settings-loading" size="large" color="#72903E" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {settings.map((entry) =>
            entry.kind === 'list' ? (
              <SettingPicklistSelector
                key={entry.field}
                caption={entry.caption}
                value={entry.value}
                multiselect={entry.multiselect}
                options={entry.options}
                onValueChange={(choice) => onChoice(entry.field, choice)}
              />
            ) : (
              <SettingSwitchRow
                key={entry.field}
                caption={entry.caption}
                value={entry.value}
                onPressItem={() => onSwitch(entry.field)}
                onPressSwitch={() => onSwitch(entry.field)}
              />
            ),
          )}
          <Pressable
            testID="settings-go-back"
            accessibilityRole="button"
            onPress={() => navigate('Notifications')}
            style={styles.back}
          >
            <Text style={styles.backText}> GO BACK</Text>
          </Pressable>
        </ScrollView>
      )}
      <TimeoutErrorModal show={timeout} onPress={goBack} />
      <UnexpectedErrorModal show={unexpected} onPress={goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  title: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(60),
    color: '#5a6655',
    paddingHorizontal: widthInt(60),
    paddingVertical: heightInt(30),
  },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: heightInt(320) },
  back: { alignSelf: 'center', paddingVertical: heightInt(50) },
  backText: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(42), color: '#72903E' },
});

export default NotificationsSettingsScreen;
