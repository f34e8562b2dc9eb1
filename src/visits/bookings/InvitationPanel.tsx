/*
 * Names the organizer of a visit, lets an invitee answer and, where asked, lists the guests, each
 * with a withdraw button for the owner. Guests load on mount and again when bookId, token or
 * updateList changes; a reply that is an array replaces the summary. Answers and withdrawals send
 * a status to the API through one shared lock, and their follow-up can start another load. Replies
 * that come in after the panel has unmounted no longer touch its state or call the parent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import { SAVE_ERROR_TOAST } from '../../context/types';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { updateAccepted } from './writeSteps';
import {
  ANSWERS,
  EMPTY_SUMMARY,
  guestIcon,
  guestSummary,
  summaryText,
  type GuestInvitation,
  type GuestSummary,
} from './invitationPanelRules';

/**
 * The index signature lets a whole visit entry be passed in; the panel reads only Id and
 * Status__c.
 */
export interface PanelInvitation {
  Id?: string;
  Status__c?: string | null;
  [field: string]: unknown;
}

export interface InvitationPanelProps {
  showOrganized?: boolean;
  organizer?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Governs what is drawn and whether an answer reloads the guests. The load on mount depends on
   * bookId alone.
   */
  showGuests?: boolean;
  bookId?: string;
  /**
   * Hides the answer buttons even when showButtons is true, and adds the withdraw button to each
   * guest row.
   */
  userIsOwnerBook?: boolean;
  invitation?: PanelInvitation;
  /**
   * The value itself is not used; a change of it makes the guests load again. A new object on
   * every parent render would therefore cause a load on every one of them.
   */
  updateList?: unknown;
  showButtons?: boolean;
  /**
   * Called with the new status after a successful write; a refused answer does not reach it.
   */
  changeDecision?: (status: string) => void;
  updateUsersInvited?: () => void;
  testID?: string;
}

const noop = () => {};
/**
 * Has no Id, so an answer given without an invitation is reported to changeDecision but not sent
 * to the API.
 */
const EMPTY_INVITATION: PanelInvitation = {};

/** An invitee's answer buttons, and the guests of a visit with their answers. */
export function InvitationPanel({
  showOrganized = true,
  organizer = '',
  style,
  showGuests = false,
  bookId,
  userIsOwnerBook = false,
  invitation = EMPTY_INVITATION,
  updateList,
  showButtons = true,
  changeDecision = noop,
  updateUsersInvited = noop,
  testID = 'invitation-panel',
}: InvitationPanelProps) {
  const { token, setToastGlobal } = useContext(Context);
  // One write per press: a second press while the answer or withdrawal is in flight is dropped.
  const writing = useRef(false);
  const [loading, setLoading] = useState(false);
  const [summary, setSummary] = useState<GuestSummary>(EMPTY_SUMMARY);
  // Seeded from the prop on the first render only; from then on answerWith sets it.
  const [answer, setAnswer] = useState<string>(invitation.Status__c ?? '');

  const live = useRef(true);
  const loadNumber = useRef(0);
  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode runs the cleanup and then the
    // effect again in development; without this line live would stay false after that.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Its identity changes only with bookId or token, so the effect below can depend on it without
  // loading on every render.
  const loadGuests = useCallback(() => {
    if (!bookId) return;
    // Only the latest load may set the summary: an older reply arriving late is dropped.
    const number = ++loadNumber.current;
    setLoading(true);
    API.getAllInvitationsFromBook(token, bookId, (reply: unknown) => {
      // With loads 1 and 2 under way, reply 1 finds loadNumber at 2 and leaves. It must not switch
      // the spinner off either, since load 2 is still to come and will do that.
      if (!live.current || number !== loadNumber.current) return;
      // A reply that is not an array is a failed load: the last summary stays, and the spinner
      // still ends.
      if (Array.isArray(reply)) setSummary(guestSummary(reply as GuestInvitation[]));
      setLoading(false);
    });
  }, [bookId, token]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the spinner shows while the org is asked
    loadGuests();
  }, [loadGuests, updateList]);

  // Shows the chosen answer at once and writes it afterwards. The lock is a ref and not state,
  // because a second press can come before the next render and must already see it.
  const answerWith = (status: string) => {
    if (writing.current) return;
    writing.current = true;
    const before = answer;
    setAnswer(status);
    const followUp = (reply: unknown) => {
      // Released first, for a refusal as well as a success; otherwise one failed write would block
      // all later answers and withdrawals.
      writing.current = false;
      if (!live.current) return;
      if (!updateAccepted(reply)) {
        // Not written: the answer shown goes back to the one the org holds.
        setAnswer(before);
        setToastGlobal(SAVE_ERROR_TOAST);
        return;
      }
      changeDecision(status);
      if (showGuests) loadGuests();
    };
    // Without an Id there is nothing to write, so the follow-up runs straight away with 204, the
    // reply of an accepted write.
    if (invitation.Id) API.setStatusInvitation(token, status, invitation.Id, followUp);
    else followUp(204);
  };

  const withdraw = (guest: GuestInvitation) => {
    // A guest row without an Id cannot be addressed by the API, so its press does nothing.
    if (!guest.Id || writing.current) return;
    writing.current = true;
    // The row is not taken out of the list here; the reload in the reply shows what the org holds,
    // after a refused write too.
    API.setStatusInvitation(token, 'Uninvited', guest.Id, (reply: unknown) => {
      writing.current = false;
      if (!live.current) return;
      if (!updateAccepted(reply)) setToastGlobal(SAVE_ERROR_TOAST);
      loadGuests();
      updateUsersInvited();
    });
  };

  return (
    <View style={[styles.block, style]} testID={testID}>
      {showOrganized && (
        <Text style={styles.organizer}>
          {'Organized by: '}
          <Text style={styles.organizerName}>{organizer}</Text>
        </Text>
      )}
      {!userIsOwnerBook && showButtons && (
        <View style={styles.answers}>
          <Text style={styles.going}>{'Going? '}</Text>
          {ANSWERS.map(({ label, status }) => {
            // A status that is none of the answers, such as "Pending", matches no button, so all
            // labels stay grey.
            const chosen = answer === status;
            return (
              <Pressable
                key={status}
                accessibilityRole="button"
                aria-selected={chosen}
                testID={`answer-${label}`}
                onPress={() => answerWith(status)}
                style={styles.answer}
              >
                <Text style={chosen ? styles.answerChosen : styles.answerOther}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {showGuests && loading && (
        <ActivityIndicator size="large" color="#72903E" testID="guests-loading" />
      )}
      {showGuests && !loading && (
        <View style={styles.summary} testID="guest-summary">
          <Icon library="MaterialIcons" name="people" size={60} color="#72903E" />
          <Text style={styles.summaryText}>{summaryText(summary)}</Text>
        </View>
      )}
      {showGuests && !loading && summary.all.length > 0 && (
        <View style={styles.guestArea}>
          <View style={styles.guestList} testID="guest-list">
            {summary.all.map((guest, index) => (
              <View key={guest.Id ?? String(index)} style={styles.guestRow}>
                <Icon
                  library="MaterialCommunityIcons"
                  name={guestIcon(guest.Status__c)}
                  size={50}
                  color="#72903E"
                />
                <Text style={styles.guestName}>{` ${guest.SiteUserAccount__r?.Name ?? ''}`}</Text>
                {userIsOwnerBook && (
                  <IconButton
                    library="MaterialCommunityIcons"
                    name="close"
                    size={50}
                    color="#B65C5C"
                    accessibilityLabel={`Uninvite ${guest.SiteUserAccount__r?.Name ?? ''}`}
                    testID={`uninvite-${guest.Id ?? index}`}
                    onPress={() => withdraw(guest)}
                  />
                )}
              </View>
            ))}
          </View>
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(255,255,255,0)', '#ffffff']}
            style={styles.fade}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The fade is as high as the bottom padding of guestList, both heightInt(30), so at the end of the
 * list it covers the padding and not the last name.
 */
const styles = StyleSheet.create({
  block: { marginTop: heightInt(20) },
  organizer: {
    color: '#333333',
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(36),
  },
  organizerName: { fontFamily: 'Montserrat-Bold' },
  answers: { flexDirection: 'row', alignItems: 'center', marginTop: heightInt(16) },
  going: { color: '#333333', fontFamily: 'Montserrat-Bold', fontSize: heightInt(38) },
  answer: { paddingHorizontal: widthInt(24), paddingVertical: heightInt(10) },
  answerChosen: { color: '#000000', fontFamily: 'Montserrat-Bold', fontSize: heightInt(38) },
  answerOther: { color: '#9a9a9a', fontFamily: 'Montserrat-Regular', fontSize: heightInt(38) },
  summary: { flexDirection: 'row', alignItems: 'flex-start', marginTop: heightInt(24) },
  summaryText: {
    color: '#333333',
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(36),
    marginLeft: widthInt(10),
  },
  guestArea: { marginTop: heightInt(16), overflow: 'hidden' },
  guestList: { paddingBottom: heightInt(30) },
  guestRow: { flexDirection: 'row', alignItems: 'center', marginVertical: heightInt(6) },
  guestName: {
    flex: 1,
    color: '#333333',
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(36),
  },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: heightInt(30) },
});

export default InvitationPanel;
