/*
 * Lets a signed-in user replace their password, then offers a "Log in" button that passes the new
 * one to the caller. The update runs as a chain of callbacks: the password write first, for a
 * first-time user the first-login flag next, and only then the switch to the congratulation view.
 * Any refused write frees the form and leaves the typed pair in place for another try. The
 * password state outlives the switch of views, because logging in reads it again.
 */
import { useRef, useState } from 'react';

import { API } from '../api/apiClient';
import { showAlert } from '../platform/alerts';
import { selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import { ModalButton, ModalCard, ModalInput, ModalText } from './ModalCard';

export interface PasswordUpdateModalProps {
  onClose: () => void;
  /** called with the new password by "Log in"; false (a failed sign-in) lets it be pressed again */
  onConfirm: (password: string) => void | Promise<boolean>;
  /** the form of a user who still has the default password */
  firstTime?: boolean;
}

/** An update write counts only when the org accepted it. */
export function writeAccepted(status: unknown): boolean {
  // The callbacks can also receive something other than a status code, such as an object
  // describing an error; the type test turns that into a refusal. So 204 passes, while 400 and {
  // error: 'Invalid token' } do not.
  return typeof status === 'number' && status >= 200 && status < 300;
}

export const UPDATE_FAILED_TEXT = 'Your password could not be updated. Please try again.';

export function PasswordUpdateModal({
  onClose,
  onConfirm,
  firstTime = false,
}: PasswordUpdateModalProps) {
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [sending, setSending] = useState(false);
  const [updated, setUpdated] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  // Read and written synchronously, which closes the gap between a press and the redraw that
  // disables the button.
  const sendingRef = useRef(false);

  const setBusy = (busy: boolean) => {
    sendingRef.current = busy;
    setSending(busy);
  };

  const failed = () => {
    setBusy(false);
    showAlert('Error', UPDATE_FAILED_TEXT);
  };

  const update = () => {
    void sendLog({ Name: 'profile', Type__c: 'UPDATE-PASSWORD' });
    if (sendingRef.current) return;
    setBusy(true);
    const next = password.trim();
    const again = confirmation.trim();
    if (!next || !again) {
      showAlert('Error', 'All fields are required');
      setBusy(false);
      return;
    }
    // Compared after trimming, so "abc " and "abc" match and "abc" is what gets written.
    if (next !== again) {
      // Here the form stays busy until OK is pressed, unlike the empty-field case, which frees it
      // straight away.
      showAlert('Error', 'Passwords do not match', [{ text: 'OK', onPress: () => setBusy(false) }]);
      return;
    }
    // Token and id are captured once, so both writes of the chain concern the same user even if
    // the store changes between them.
    const token = user.token;
    const userId = user.Id ?? '';
    API.setPassword(token, next, userId, (status: unknown) => {
      if (!writeAccepted(status)) {
        failed();
        return;
      }
      // Without firstTime there is no flag to set, and the password write alone completes the
      // update.
      if (!firstTime) {
        setBusy(false);
        setUpdated(true);
        return;
      }
      // The first-login flag follows only a password the org has taken, so a refused
      // write never lets the user past the default password.
      API.setFirstLogin(token, userId, (flagStatus: unknown) => {
        // A failure at this point comes after the password was already changed. Another press
        // repeats both writes, starting with the password.
        if (!writeAccepted(flagStatus)) {
          failed();
          return;
        }
        setBusy(false);
        setUpdated(true);
      });
    });
  };

  const logIn = () => {
    if (confirmed) return;
    setConfirmed(true);
    // onConfirm may return nothing or a promise; Promise.resolve lets one handler serve both. The
    // trim matches the one in update, so the password sent is the one that was written.
    Promise.resolve(onConfirm(password.trim())).then(
      (ok) => {
        // Only an explicit false enables the button again. A caller that returns nothing leaves it
        // disabled after the first press.
        if (ok === false) setConfirmed(false);
      },
      () => setConfirmed(false),
    );
  };

  return (
    <ModalCard title="Password Update" onClose={onClose} testID="password-update-modal">
      {updated ? (
        <>
          <ModalText>
            Congratulations! you have updated your password. Remember that this change also affects
            your password for NORLA Portavo.
          </ModalText>
          <ModalButton label="Log in" onPress={logIn} disabled={confirmed} />
        </>
      ) : (
        <>
          <ModalText>
            You’ve logged in with a default password. To keep your information safe, please update
            your password now
          </ModalText>
          <ModalInput
            placeholder="New Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
          />
          <ModalInput
            placeholder="Confirm Password"
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry
            autoCapitalize="none"
          />
          <ModalButton label="Update password" onPress={update} disabled={sending} />
        </>
      )}
    </ModalCard>
  );
}

export default PasswordUpdateModal;
