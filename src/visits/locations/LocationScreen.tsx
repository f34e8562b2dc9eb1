/*
 * Switches between the map list and the detail of one location, with `chosen` as the deciding
 * state. That state is filled either by a press in the list or by a location id in the route,
 * which is looked up through the context. Only the routed way turns on the snackbar that leads
 * back to the opener. Closing the detail clears both states but not the route, so the next focus
 * opens the routed location again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Context } from '../../context/AppContext';
import type { LocationRecord } from '../../context/types';
import type { RootStackParamList } from '../../navigation/routes';
import { Snackbar } from '../../ui/controls/Snackbar';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { LocationDetail } from './LocationDetail';
import { LocationsMapList } from './LocationsMapList';

export type LocationScreenProps = StackScreenProps<RootStackParamList, 'Location'>;

/** "Back to notifications" or "Back to visit", by who opened the screen. */
export const backSnackbarText = (isNotification: boolean | undefined): string =>
  `Back to ${isNotification ? 'notifications' : 'visit'}`;

/** The locations map and list, or the detail of the chosen (or routed) location. */
export function LocationScreen({ navigation, route }: LocationScreenProps) {
  const { getLocation } = useContext(Context);
  const sendLog = useUsageLogSender();
  const [chosen, setChosen] = useState<LocationRecord | null>(null);
  const [backShown, setBackShown] = useState(false);

  // The focus listener is registered once per navigation object and would otherwise keep the
  // lookup and parameters of its first render. Through the ref it finds the latest ones.
  const latest = useRef({ getLocation, params: route.params });
  useLayoutEffect(() => {
    latest.current = { getLocation, params: route.params };
  });

  // On creation and at each focus, a routed location opens again.
  useEffect(() => {
    const openRouted = () => {
      const { getLocation: find, params } = latest.current;
      // Opened without an id, the screen keeps what it shows, so a location picked from the list
      // survives a loss and return of focus.
      if (!params?.locationId) return;
      // An id that can't be found gives null and thus the map list, while the snackbar still
      // appears.
      setChosen(find(params.locationId) ?? null);
      setBackShown(true);
    };
    // The direct call covers creation, and the listener covers later returns to the screen.
    // `addListener` returns its own unsubscribe function, which serves as the effect's cleanup.
    openRouted();
    return navigation.addListener('focus', openRouted);
  }, [navigation]);

  // The log entry is built before the state is cleared, and an Id that isn't a string is left out
  // of it.
  const close = () => {
    void sendLog({
      Name: 'locationDetail',
      Type__c: 'CLOSE-LOCATION-DETAIL',
      Plot_Location_object__c: typeof chosen?.Id === 'string' ? chosen.Id : undefined,
    });
    setChosen(null);
    setBackShown(false);
  };

  return (
    <View style={styles.screen} testID="location-screen">
      {chosen ? (
        <LocationDetail selectedLocation={chosen} onClose={close} />
      ) : (
        <LocationsMapList
          hasAppliedFilters={Boolean(route.params?.hasAppliedFilters)}
          onPress={(entry) => setChosen(entry)}
        />
      )}
      <Snackbar
        visible={backShown}
        text={backSnackbarText(route.params?.isNotification)}
        actionLabel="GO BACK"
        onAction={() => navigation.goBack()}
        testID="location-back-snackbar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});

export default LocationScreen;
