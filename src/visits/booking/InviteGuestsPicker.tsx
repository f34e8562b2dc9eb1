/*
 * Lets a user choose colleagues to invite, in up to two steps: tick accounts and search, then tick
 * guests and invite. On mounting, an effect fetches the user's account links; several links show
 * the account list, while a single link goes straight to the guests. `search` turns the ticked
 * accounts into a guest list, and `invite` hands the ticked guests to the caller together with
 * both full lists. Passing those lists back as `rememberPicks` restores the earlier state and can
 * save the queries.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { isApiError } from '../../api/errors';
import { Context } from '../../context/AppContext';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { FadingScrollView } from '../../ui/controls/FadingScrollView';
import { Icon } from '../../ui/Icon';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import {
  accountEntries,
  asPicks,
  buildGuestList,
  invitedGuests,
  keptTicks,
  sameTickedAccounts,
  tickedAccountIds,
  toggleAccount,
  toggleGuest,
  type InvitedLink,
} from './guestList';
import type { AccountEntry, GuestEntry, GuestPicks } from './guestTypes';

export interface InviteGuestsPickerProps {
  /** the picks of an earlier use, or false */
  rememberPicks?: GuestPicks | false | null;
  /** the visit's current invitations: those colleagues are listed greyed */
  usersInvited?: readonly InvitedLink[] | null;
  /** the ticked guests and the picks on INVITE; nothing on CANCEL */
  onSelect: (guests?: GuestEntry[], picks?: GuestPicks) => void;
}

/**
 * Stands for three outcomes alike: no account links, a failed query and a search that returned no
 * rows.
 */
export const NOT_FOUND_TEXT = 'Not found users with the same Account';
const BRAND = '#72903E';

/**
 * Decides which list is drawn and whether the right-hand button is SEARCH or INVITE. It only moves
 * from 'accounts' to 'guests' while the picker is open.
 */
type Step = 'accounts' | 'guests';

/**
 * One line of either list. A disabled row shows the check mark and reports itself as checked
 * whatever `ticked` says, because it stands for a colleague who is already invited.
 */
function TickRow({
  label,
  ticked,
  disabled = false,
  onPress,
  testID,
}: {
  label: string;
  ticked: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The whole row is the checkbox: a tap on the name ticks the box too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={ticked || disabled}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabledRow]}
    >
      <View style={styles.box}>
        {(ticked || disabled) && (
          <Icon library="FontAwesome" name="check" size={40} color="#dddddd" />
        )}
      </View>
      <Text style={styles.name}>{label}</Text>
    </Pressable>
  );
}

/** The overlay in which a user ticks the colleagues of the user's accounts to invite. */
export function InviteGuestsPicker({
  rememberPicks = false,
  usersInvited,
  onSelect,
}: InviteGuestsPickerProps) {
  const { token, setToastGlobal } = useContext(Context);
  const user = useAppSelector(selectAuth);
  // The picks received at opening stay as they were while the picker is open.
  const [picks] = useState(() => asPicks(rememberPicks));
  // Picks that hold both accounts and guests come back as they were, with nothing loaded.
  const [restored] = useState(
    () => !!picks && picks.usersSelected.length > 0 && picks.accountsSelected.length > 0,
  );
  const [accounts, setAccounts] = useState<AccountEntry[]>(() =>
    restored && picks ? picks.accountsSelected : [],
  );
  // Restored guests are held from the start but not drawn, as the step begins at 'accounts';
  // SEARCH brings them up.
  const [guests, setGuests] = useState<GuestEntry[]>(() =>
    restored && picks ? picks.usersSelected : [],
  );
  // True from the first render unless the picks were restored, so the spinner shows before the
  // effect has sent its request.
  const [loading, setLoading] = useState(!restored);
  const [notFound, setNotFound] = useState(false);
  const [step, setStep] = useState<Step>('accounts');
  // API replies may arrive after the picker has closed; the callbacks check this ref before they
  // touch state.
  const mounted = useRef(true);
  // Keeps the values of the first render for the opening query. The effect can then leave them out
  // of its dependencies, and a parent that passes a new `usersInvited` array on a re-render does
  // not restart the load.
  const opening = useRef({ token, user, usersInvited });

  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const { token: tokenAtOpen, user: who, usersInvited: invited } = opening.current;
    if (restored) return;
    API.getUserAccounts(tokenAtOpen, who.Id ?? '', (links: unknown) => {
      if (!mounted.current) return;
      if (!Array.isArray(links) || links.length === 0) {
        // Without account links there is nobody to offer.
        setNotFound(true);
        setLoading(false);
        return;
      }
      // Nothing more is fetched yet: which colleagues to load depends on the accounts the user
      // ticks.
      if (links.length > 1) {
        setAccounts(accountEntries(links));
        setLoading(false);
        return;
      }
      // With a single account the account list stays empty, so such picks never count as restored.
      // They are recognised here by their guests alone, once the link count is known.
      if (picks && picks.usersSelected.length > 0) {
        setGuests(picks.usersSelected);
        setStep('guests');
        setLoading(false);
        return;
      }
      // Queries by the user's own Account__c; the link row only served to show that there is a
      // single account.
      API.getUsersWithTheSameAccount(tokenAtOpen, who.Account__c ?? '', (rows: unknown) => {
        if (!mounted.current) return;
        // Both checks are needed for the row list: a failure may be a plain object, and isApiError
        // also rules out an array that carries an error.
        if (Array.isArray(rows) && !isApiError(rows)) {
          setGuests(buildGuestList(rows, 'oneAccount', who, invited));
          setStep('guests');
        } else {
          // The step stays at 'accounts' with no rows, so only the message is shown in the list.
          setNotFound(true);
        }
        setLoading(false);
      });
    });
  }, [picks, restored]);

  // Goes one of three ways: the same accounts as in the remembered picks reuse the remembered
  // guests, no ticked account gives a toast, and anything else queries the API. The comparison
  // comes first so that an unchanged choice costs no request.
  const search = () => {
    if (picks && picks.accountsSelected.length > 0 && accounts.length > 0) {
      if (sameTickedAccounts(accounts, picks)) {
        // For example, picks with Beta ticked and Beta still the only tick: the stored guests
        // return with their ticks.
        setGuests(picks.usersSelected);
        // Clears a message left from before, which would otherwise stand under the guests.
        setNotFound(false);
        setStep('guests');
        return;
      }
    }
    const ids = tickedAccountIds(accounts);
    if (ids.length === 0) {
      setToastGlobal({
        show: true,
        position: 'top',
        type: 'info',
        title: 'Account not selected ',
        text: 'Please select one or more accounts',
        time: 3000,
      });
      return;
    }
    // Hides the account rows and disables SEARCH, so the ticks cannot change and no second query
    // can start while this one runs.
    setLoading(true);
    // Worked out from the accounts as ticked now. Going from Beta to Acme and Beta keeps the
    // earlier guest ticks; going from Beta to Acme alone drops them.
    const ticks = keptTicks(accounts, picks);
    API.getUsersFromMultipleAccounts(token, ids, (rows: unknown) => {
      if (!mounted.current) return;
      // A reply that is not an array becomes an empty list, which also replaces guests held from
      // earlier picks.
      const list = Array.isArray(rows)
        ? buildGuestList(rows, 'severalAccounts', user, usersInvited, ticks)
        : [];
      setGuests(list);
      // Judged by the raw reply, and set on every search, so a successful one also removes an
      // earlier message.
      setNotFound(!Array.isArray(rows) || rows.length === 0);
      setLoading(false);
      setStep('guests');
    });
  };

  // Returns the ticked guests for the booking and, separately, both lists in full for the next
  // opening. With a single account the `accountsSelected` part is an empty array.
  const invite = () => {
    onSelect(invitedGuests(guests), { accountsSelected: accounts, usersSelected: guests });
  };

  // While loading, neither list nor the message is drawn and the right-hand button is disabled,
  // but CANCEL still works; a reply that comes after closing is dropped by the mounted check. Rows
  // are toggled by their index in the list as drawn, through updater functions, so quick taps in a
  // row build on each other.
  return (
    <View style={styles.screen} testID="invite-guests-picker">
      <View style={styles.titleBar}>
        <Text style={styles.title}>Invite Guests</Text>
      </View>
      <Text style={styles.heading}>Possible Guests</Text>
      <FadingScrollView
        style={styles.list}
        fadeColor={BRAND}
        contentContainerStyle={styles.listContent}
        testID="invite-guests-list"
      >
        {loading && (
          <ActivityIndicator size="large" color="#ffffff" testID="invite-guests-loading" />
        )}
        {!loading &&
          step === 'accounts' &&
          accounts.map((entry, index) => (
            <TickRow
              key={`${entry.account}-${index}`}
              testID={`account-${index}`}
              label={entry.name}
              ticked={entry.selected}
              onPress={() => setAccounts((now) => toggleAccount(now, index))}
            />
          ))}
        {step === 'guests' &&
          !loading &&
          guests.map((entry, index) => (
            <TickRow
              key={`${entry.idSiteUserAccount}-${index}`}
              testID={`guest-${index}`}
              label={entry.name}
              ticked={entry.invited}
              disabled={entry.disabled}
              onPress={() => setGuests((now) => toggleGuest(now, index))}
            />
          ))}
        {notFound && !loading && <Text style={styles.notFound}>{NOT_FOUND_TEXT}</Text>}
      </FadingScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          testID="invite-guests-cancel"
          onPress={() => onSelect()}
          style={styles.button}
        >
          <Text style={styles.buttonText}> CANCEL </Text>
        </Pressable>
        {step === 'accounts' ? (
          <Pressable
            accessibilityRole="button"
            testID="invite-guests-search"
            onPress={search}
            disabled={loading}
            style={styles.button}
          >
            <Text style={styles.buttonText}> SEARCH </Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            testID="invite-guests-invite"
            onPress={invite}
            disabled={loading}
            style={styles.button}
          >
            <Text style={styles.buttonText}>INVITE</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The screen style lays the picker over its parent from edge to edge rather than opening a native
 * modal. TickRow can use these styles although they are declared below it, as it reads them only
 * when it renders.
 */
const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BRAND,
    paddingBottom: heightInt(320),
    zIndex: 10,
  },
  titleBar: {
    backgroundColor: '#ffffff',
    paddingVertical: heightInt(30),
    alignItems: 'center',
  },
  title: { color: BRAND, fontFamily: 'Montserrat-Bold', fontSize: heightInt(55) },
  heading: {
    color: '#ffffff',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(48),
    marginTop: heightInt(50),
    marginHorizontal: widthInt(80),
  },
  list: { flex: 1, marginTop: heightInt(30) },
  listContent: { paddingHorizontal: widthInt(80), paddingBottom: heightInt(40) },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: heightInt(20) },
  disabledRow: { opacity: 0.5 },
  box: {
    width: heightInt(70),
    height: heightInt(70),
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: widthInt(40),
  },
  name: { color: '#ffffff', fontSize: heightInt(45), flexShrink: 1 },
  notFound: { color: '#ffffff', fontSize: heightInt(42), marginTop: heightInt(40) },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: widthInt(60),
    marginTop: heightInt(30),
  },
  button: {
    borderWidth: 2,
    borderColor: '#ffffff',
    borderRadius: heightInt(60),
    paddingVertical: heightInt(25),
    paddingHorizontal: widthInt(70),
  },
  buttonText: { color: '#ffffff', fontFamily: 'Montserrat-Bold', fontSize: heightInt(42) },
});

export default InviteGuestsPicker;
